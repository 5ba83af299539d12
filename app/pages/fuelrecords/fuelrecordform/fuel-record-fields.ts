/*
 * Describes the fuel record form as data: a single card whose fields name the control to use, the
 * record field it edits and the texts that go with it. Each call builds a new structure, and the
 * price label is the one part that depends on the caller. The quantity and the unit price are both
 * marked recalculates, as the total cost is their product; the total itself is not, and remains a
 * field of its own.
 */
import { FuelRecord } from '../../../core/records/fuel-record';
import { ODOMETER_MESSAGE, PRICE_MESSAGE } from '../../shared/record-form/field-messages';
import { FormCardRows } from '../../shared/record-form/form-fields';

/** The price's label follows the user's volume unit, so the page gives it each time the screen is drawn. */
export function fuelRecordCards(priceLabel: () => string): FormCardRows<FuelRecord> {
  // The outer array holds rows and the inner one the cards of a row, so the fields are reached as
  // cardRows[0][0].fields.
  return [
    [
      {
        title: 'Details',
        fields: [
          {
            control: 'date',
            label: 'Date',
            field: 'date',
            required: true,
            failText: 'Enter the fueling date for your records!',
            icon: 'today-outline',
            placeholder: 'Select date of refueling',
          },
          { control: 'selectbox', label: 'Car', field: 'garageCarId', carChoice: true, icon: 'car-sport-outline', placeholder: 'Which car did you refuel?' },
          {
            control: 'distance',
            label: 'Odometer',
            field: 'odometer',
            failText: ODOMETER_MESSAGE,
            icon: 'odometer',
            customIcon: true,
            placeholder: 'Odometer at refueling',
          },
          {
            control: 'tagshorttext',
            label: 'Location',
            field: 'location',
            tagName: 'location',
            tooltipKey: 'fuelrecord-location',
            icon: 'pin_car',
            customIcon: true,
            placeholder: 'Search your locations...',
          },
          {
            control: 'tagshorttext',
            label: 'Fuel Type',
            field: 'fuelType',
            tagName: 'fueltype',
            tooltipKey: 'fuelrecord-fuelType',
            icon: 'fuel_bowser_or_robot_byebye',
            customIcon: true,
            placeholder: 'Find a fuel type...',
          },
          {
            control: 'tagshorttext',
            label: 'Fuel Grade',
            field: 'fuelGrade',
            tagName: 'fuelgrade',
            tooltipKey: 'fuelrecord-fuelGrade',
            icon: 'container_of_toxic_fluid',
            customIcon: true,
            placeholder: 'Find a fuel grade...',
          },
          {
            control: 'volume',
            label: 'Fuel Quantity',
            field: 'fuelAmount',
            failText: "That doesn't look like a number...",
            icon: 'water',
            recalculates: true,
          },
          {
            control: 'currency',
            // A getter, so that priceLabel runs at each read: the label is "Price per " at first
            // and "Price per litre" once the settings are in, without building the cards again.
            // Copying this field with a spread would read the label once and freeze that text.
            get label() {
              return priceLabel();
            },
            field: 'costPerUnit',
            failText: PRICE_MESSAGE,
            recalculates: true,
          },
          { control: 'currency', label: 'Total Cost', field: 'totalCost', failText: PRICE_MESSAGE, tooltipKey: 'fuelrecord-totalCost' },
          { control: 'longtext', label: 'Extra Notes', field: 'remarks' },
        ],
      },
    ],
  ];
}
