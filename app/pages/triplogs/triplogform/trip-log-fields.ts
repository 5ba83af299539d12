/*
 * Describes the trip form as data: each entry ties a control to the trip field it edits, together
 * with its texts, icon and validation message. The starting and the destination location share the
 * tag name "location", whereas the purpose of travel has a tag name of its own. The two odometer
 * readings are marked as recalculating, because the total distance is worked out from them. The
 * total is an ordinary distance field without that mark, as it is the result and not an input.
 */
import { GARAGE_CAR_MODE } from '../../../controls/selectbox/selectbox.component';
import { TripLog } from '../../../core/records/trip-log';
import { ODOMETER_MESSAGE } from '../../shared/record-form/field-messages';
import { FormCardRows } from '../../../controls/form-fields/form-fields';

/**
 * The nesting is rows, then the cards of a row, then the fields of a card; here it is one row with
 * one card. Each modelFieldName has to be the name of a trip field, and only the trip date is
 * marked as required.
 */
export const TRIP_LOG_CARDS: FormCardRows<TripLog> = [
  [
    {
      title: 'Details',
      fields: [
        {
          control: 'date',
          labelText: 'Trip Date',
          modelFieldName: 'tripDate',
          requiredField: true,
          clientSideValidationFail: 'Enter the trip date for your records!',
          fieldLogoIcon: 'today-outline',
          placeholderText: 'Select date of the trip',
        },
        { control: 'selectbox', labelText: 'Car', modelFieldName: 'garageCarId', specialMode: GARAGE_CAR_MODE, fieldLogoIcon: 'car-sport-outline', placeholderText: 'Which car did you drive?' },
        {
          control: 'tagshorttext',
          labelText: 'Purpose of Travel',
          modelFieldName: 'purposeOfTravel',
          tagName: 'purposeoftravel',
          tooltipCmsKey: 'triplog-purposeOfTrip',
          fieldLogoIcon: 'info',
          fieldLogoIconIsCustom: true,
          placeholderText: 'Search other trip logs...',
        },
        {
          control: 'tagshorttext',
          labelText: 'Starting Location',
          modelFieldName: 'startingLocation',
          tagName: 'location',
          tooltipCmsKey: 'triplog-startingLocation',
          fieldLogoIcon: 'pin_car',
          fieldLogoIconIsCustom: true,
          placeholderText: 'Search your locations...',
        },
        {
          control: 'distance',
          labelText: 'Start Odometer',
          modelFieldName: 'startOdometer',
          clientSideValidationFail: ODOMETER_MESSAGE,
          fieldLogoIcon: 'odometer',
          fieldLogoIconIsCustom: true,
          recalculates: true,
        },
        {
          control: 'tagshorttext',
          labelText: 'Destination Location',
          modelFieldName: 'destinationLocation',
          tagName: 'location',
          tooltipCmsKey: 'triplog-destinationLocation',
          fieldLogoIcon: 'pin_car',
          fieldLogoIconIsCustom: true,
          placeholderText: 'Search your locations...',
        },
        { control: 'distance', labelText: 'End Odometer', modelFieldName: 'endOdometer', clientSideValidationFail: ODOMETER_MESSAGE, fieldLogoIcon: 'odometer', fieldLogoIconIsCustom: true, recalculates: true },
        {
          control: 'distance',
          labelText: 'Total Distance',
          modelFieldName: 'totalDistance',
          clientSideValidationFail: "That doesn't look like a distance number...",
          tooltipCmsKey: 'triplog-totalDistance',
        },
      ],
    },
  ],
];
