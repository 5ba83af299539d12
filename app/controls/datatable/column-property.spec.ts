/*
 * Pins down, by title and expected property, how a column header becomes the name of a row field.
 */
import { columnPropertyName } from './column-property';

describe('columnPropertyName', () => {
  // Leading digits are dropped, and later ones join the next word. In "Wheel 4" no letter follows
  // the digit, so the space stays.
  it.each([
    ['Service Date', 'serviceDate'],
    ['Purpose of Travel', 'purposeOfTravel'],
    ['Price per litre', 'pricePerLitre'],
    ['Price per gallon', 'pricePerGallon'],
    ['Price per ', 'pricePer'],
    ['Date', 'date'],
    ['Total Cost', 'totalCost'],
    ['Car Refueled', 'carRefueled'],
    ['Date Entered', 'dateEntered'],
    ['  Odometer  Reading ', 'odometerReading'],
    ['Make/Model', 'makeModel'],
    ['odometerReading', 'odometerReading'],
    ['2nd Owner', 'ndOwner'],
    ['Tyre 2 Pressure', 'tyre2Pressure'],
    ['Wheel 4', 'wheel 4'],
  ])('"%s" shows the row field %s', (name, property) => {
    expect(columnPropertyName(name)).toBe(property);
  });
});
