/*
 * Builds list items from one raw fill-up through FUELRECORDS_LIST and checks three things made
 * from them: the formatted fields, the table's price column and the card. The raw row goes through
 * buildItem with a format from listFormat, and the finished item goes on to fuelRecordCard. The
 * cases change either the volume unit or a few fields of the row, so a failure points at one
 * choice in the code.
 */
import { columnPropertyName } from '../../controls/datatable/column-property';
import { BasicFuelRecord } from '../../core/records/fuel-record';
import { listFormat } from '../shared/object-list/testing/list-page-stand-ins';
import { fuelRecordCard } from './fuel-record-list-item';
import { FUELRECORDS_LIST } from './fuelrecords.definition';

const ROW: BasicFuelRecord = {
  garageCarId: 'car-1',
  id: 'f-1',
  date: '2021-06-01',
  odometer: '0',
  fuelType: 'Petrol',
  fuelGrade: '95',
  fuelAmount: '40',
  costPerUnit: '1.50',
  totalCost: '60.00',
  location: 'Shell',
  created: '',
  modified: '',
};

describe('FuelRecordListItem', () => {
  // The last case has a unit that is neither litre nor gallon: the quantity stays a bare "40",
  // neither price field is set, and the card's line ends after "$1.50" because there is no unit
  // text to join on.
  it.each([
    { volumeType: 'litre', quantity: '40L', litre: '$1.50', gallon: undefined, perXText: '/ L', column: 'Price per litre', line: '40L at $1.50 / L' },
    { volumeType: 'gallon', quantity: '40gal', litre: undefined, gallon: '$1.50', perXText: '/ gal', column: 'Price per gallon', line: '40gal at $1.50 / gal' },
    { volumeType: 'hogshead', quantity: '40', litre: undefined, gallon: undefined, perXText: undefined, column: 'Price per ', line: '40 at $1.50' },
  ])('prices fuel per unit for $volumeType', ({ volumeType, quantity, litre, gallon, perXText, column, line }) => {
    const format = listFormat({ volumeType });
    const item = FUELRECORDS_LIST.buildItem(ROW, format);
    expect([item.fuelQuantity, item.pricePerLitre, item.pricePerGallon, item.perXText]).toEqual([quantity, litre, gallon, perXText]);
    const price = FUELRECORDS_LIST.createDataTableConfiguration(format)[2];
    expect(price).toEqual({ name: column, shown: false });
    // The table looks a cell up by the property its column name turns into, so "Price per litre"
    // must lead to pricePerLitre. For the unknown unit both sides are undefined.
    expect(item[columnPropertyName(price.name) as keyof typeof item]).toBe(litre ?? gallon);
    expect(fuelRecordCard(item).lines).toEqual(['$60.00', line]);
  });

  // The text "0" is a real reading and must not be dropped as if it were empty. Sort keys hold
  // numbers, not the formatted texts, so 60 sorts below 100 where "$60.00" would sort above
  // "$100.00".
  it('formats an odometer of "0" and sorts the price column by the price', () => {
    const item = FUELRECORDS_LIST.buildItem(ROW, listFormat());
    expect(item.odometer).toBe('0 km');
    expect(item.sortKeys).toMatchObject({ totalCost: 60, costPerUnit: 1.5, pricePerLitre: 1.5, odometer: 0, fuelQuantity: 40, date: '2021-06-01' });
  });

  // An empty location also drops the " - " before the date. Without a price per unit the quantity
  // gets no line of its own, so with the total empty too the card has no lines at all.
  it.each([
    { change: {}, heading: 'Shell - 2021-06-01', lines: ['$60.00', '40L at $1.50 / L'] },
    { change: { location: '' }, heading: '2021-06-01', lines: ['$60.00', '40L at $1.50 / L'] },
    { change: { totalCost: '', costPerUnit: '' }, heading: 'Shell - 2021-06-01', lines: [] },
  ])('draws a card for $change', ({ change, heading, lines }) => {
    const card = fuelRecordCard(FUELRECORDS_LIST.buildItem({ ...ROW, ...change }, listFormat()));
    expect([card.heading, card.lines, card.avatar.mirrored]).toEqual([heading, lines, true]);
  });
});
