/*
 * Describes the trip form as data: a single card whose fields each name the control that edits
 * them and the TripLog property they stand for. The two odometer fields carry the recalculates
 * flag, being the readings tripDistance works from; Total Distance doesn't, as it is the result.
 * Only the trip date is marked as required.
 */
import { TripLog } from '../../../core/records/trip-log';
import { ODOMETER_MESSAGE } from '../../shared/record-form/field-messages';
import { FormCardRows } from '../../shared/record-form/form-fields';

/**
 * The outer array holds rows, a row holds cards and a card holds fields, so another card in the
 * same row goes into the inner array. Both locations share the tag name "location", which makes a
 * place the same kind of tag at either end of a trip, while the purpose has a tag name of its own.
 * Names such as today-outline are Ionicons' own; the entries with other icon names set customIcon.
 */
export const TRIP_LOG_CARDS: FormCardRows<TripLog> = [
  [
    {
      title: 'Details',
      fields: [
        {
          control: 'date',
          label: 'Trip Date',
          field: 'tripDate',
          required: true,
          failText: 'Enter the trip date for your records!',
          icon: 'today-outline',
          placeholder: 'Select date of the trip',
        },
        { control: 'selectbox', label: 'Car', field: 'garageCarId', carChoice: true, icon: 'car-sport-outline', placeholder: 'Which car did you drive?' },
        {
          control: 'tagshorttext',
          label: 'Purpose of Travel',
          field: 'purposeOfTravel',
          tagName: 'purposeoftravel',
          tooltipKey: 'triplog-purposeOfTrip',
          icon: 'info',
          customIcon: true,
          placeholder: 'Search other trip logs...',
        },
        {
          control: 'tagshorttext',
          label: 'Starting Location',
          field: 'startingLocation',
          tagName: 'location',
          tooltipKey: 'triplog-startingLocation',
          icon: 'pin_car',
          customIcon: true,
          placeholder: 'Search your locations...',
        },
        {
          control: 'distance',
          label: 'Start Odometer',
          field: 'startOdometer',
          failText: ODOMETER_MESSAGE,
          icon: 'odometer',
          customIcon: true,
          recalculates: true,
        },
        {
          control: 'tagshorttext',
          label: 'Destination Location',
          field: 'destinationLocation',
          tagName: 'location',
          tooltipKey: 'triplog-destinationLocation',
          icon: 'pin_car',
          customIcon: true,
          placeholder: 'Search your locations...',
        },
        { control: 'distance', label: 'End Odometer', field: 'endOdometer', failText: ODOMETER_MESSAGE, icon: 'odometer', customIcon: true, recalculates: true },
        {
          control: 'distance',
          label: 'Total Distance',
          field: 'totalDistance',
          failText: "That doesn't look like a distance number...",
          tooltipKey: 'triplog-totalDistance',
        },
      ],
    },
  ],
];
