/*
 * Describes the fields of the fuel record form as data: which control draws each one, the record
 * field it edits, and its label, icon and failure text. FuelrecordformPage calls fuelRecordCards
 * once, while it is being constructed, and keeps the result as its cardRows. The price label is
 * the one part that changes afterwards, so it comes in as a function and not as a text. Quantity
 * and price, the two inputs of fuelTotalCost, are the fields marked with recalculates.
 */
import { GARAGE_CAR_MODE } from '../../../controls/selectbox/selectbox.component';
import { FuelRecord } from '../../../core/records/fuel-record';
import { ODOMETER_MESSAGE, PRICE_MESSAGE } from '../../shared/record-form/field-messages';
import { FormCardRows } from '../../../controls/form-fields/form-fields';

/** The price's label follows the user's volume unit, so the page gives it each time the screen is drawn. */
export function fuelRecordCards(priceLabel: () => string): FormCardRows<FuelRecord> {
  // The outer list holds rows and each row holds cards, so this is one row with a single card,
  // reached as cardRows[0][0].
  return [
    [
      {
        title: 'Details',
        fields: [
          {
            control: 'date',
            labelText: 'Date',
            modelFieldName: 'date',
            requiredField: true,
            clientSideValidationFail: 'Enter the fueling date for your records!',
            fieldLogoIcon: 'today-outline',
            placeholderText: 'Select date of refueling',
          },
          { control: 'selectbox', labelText: 'Car', modelFieldName: 'garageCarId', specialMode: GARAGE_CAR_MODE, fieldLogoIcon: 'car-sport-outline', placeholderText: 'Which car did you refuel?' },
          {
            control: 'distance',
            labelText: 'Odometer',
            modelFieldName: 'odometer',
            clientSideValidationFail: ODOMETER_MESSAGE,
            fieldLogoIcon: 'odometer',
            fieldLogoIconIsCustom: true,
            placeholderText: 'Odometer at refueling',
          },
          {
            control: 'tagshorttext',
            labelText: 'Location',
            modelFieldName: 'location',
            tagName: 'location',
            tooltipCmsKey: 'fuelrecord-location',
            fieldLogoIcon: 'pin_car',
            fieldLogoIconIsCustom: true,
            placeholderText: 'Search your locations...',
          },
          {
            control: 'tagshorttext',
            labelText: 'Fuel Type',
            modelFieldName: 'fuelType',
            tagName: 'fueltype',
            tooltipCmsKey: 'fuelrecord-fuelType',
            fieldLogoIcon: 'fuel_bowser_or_robot_byebye',
            fieldLogoIconIsCustom: true,
            placeholderText: 'Find a fuel type...',
          },
          {
            control: 'tagshorttext',
            labelText: 'Fuel Grade',
            modelFieldName: 'fuelGrade',
            tagName: 'fuelgrade',
            tooltipCmsKey: 'fuelrecord-fuelGrade',
            fieldLogoIcon: 'container_of_toxic_fluid',
            fieldLogoIconIsCustom: true,
            placeholderText: 'Find a fuel grade...',
          },
          {
            control: 'volume',
            labelText: 'Fuel Quantity',
            modelFieldName: 'fuelAmount',
            clientSideValidationFail: "That doesn't look like a number...",
            fieldLogoIcon: 'water',
            recalculates: true,
          },
          {
            control: 'currency',
            // Must stay a getter. The page builds these cards in a field initializer that runs
            // before its unitsService is set, so reading the label at that point would throw. A
            // text fixed at that time would also miss settings that load later. Copying this
            // object with a spread would read the getter once and freeze the label.
            get labelText() {
              // With gallons in the settings this gives "Price per gallon"; while the unit is
              // unknown it gives "Price per " with nothing after it.
              return priceLabel();
            },
            modelFieldName: 'costPerUnit',
            clientSideValidationFail: PRICE_MESSAGE,
            recalculates: true,
          },
          { control: 'currency', labelText: 'Total Cost', modelFieldName: 'totalCost', clientSideValidationFail: PRICE_MESSAGE, tooltipCmsKey: 'fuelrecord-totalCost' },
          { control: 'longtext', labelText: 'Extra Notes', modelFieldName: 'remarks' },
        ],
      },
    ],
  ];
}
