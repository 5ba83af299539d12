/*
 * Describes the whole service form as rows of cards holding fields. The checklist cards are
 * flattened into form fields, then set between fixed cards that each type shares. The rows for
 * each type are built once, when the module loads, and serviceCardRows only looks them up. They
 * hold no record: what depends on the current service, such as whether a detail shows, is a
 * function that receives the record when it is called.
 */
import { OptionValue } from '../../../core/records/option-value';
import { ServiceRecord } from '../../../core/records/service-record';
import { ODOMETER_MESSAGE, PRICE_MESSAGE } from '../../shared/record-form/field-messages';
import { FormCard, FormCardRows, FormField } from '../../shared/record-form/form-fields';
import { ChecklistCard, ChecklistItem, CHECKLIST_ROWS_BY_TYPE, SERVICE_TYPES, ServiceType } from './service-checklists';

type ServiceCard = FormCard<ServiceRecord>;

/**
 * Value and label are the same text, so the stored type is also the word the user reads.
 */
export const SERVICE_TYPE_OPTIONS: OptionValue[] = SERVICE_TYPES.map((type) => ({ value: type, label: type }));

/**
 * The type recalculates the total because it decides which cards count: going from Scheduled to
 * Basic drops the extended items, say from 177.80 to 57.75.
 */
const SERVICE_TYPE_CARD: ServiceCard = {
  title: 'Service Type',
  fields: [
    {
      control: 'selectbox',
      label: 'Service Type',
      field: 'serviceType',
      options: SERVICE_TYPE_OPTIONS,
      required: true,
      failText: 'Which type of service was this?',
      tooltipKey: 'service-serviceType',
      placeholder: 'Pick a service type to show more...',
      recalculates: true,
    },
  ],
};

/**
 * The date is the only required field on this card. The odometer reading has a message for bad
 * input but may be left out.
 */
const ABOUT_THIS_SERVICE_CARD: ServiceCard = {
  title: 'About This Service',
  fields: [
    {
      control: 'date',
      label: 'Service Date',
      field: 'serviceDate',
      required: true,
      failText: 'Enter the service date for your records!',
      icon: 'today-outline',
      placeholder: 'Select date service was performed',
    },
    {
      control: 'distance',
      label: 'Odometer Reading',
      field: 'odometerReading',
      failText: ODOMETER_MESSAGE,
      icon: 'odometer',
      customIcon: true,
      placeholder: 'Odometer at service time',
    },
    { control: 'selectbox', label: 'Car', field: 'garageCarId', carChoice: true, icon: 'car-sport-outline', placeholder: 'Which car was serviced?' },
    {
      control: 'tagshorttext',
      label: 'Serviced By',
      field: 'servicer',
      tagName: 'servicedby',
      icon: 'garagefull',
      customIcon: true,
      placeholder: 'Search your other services...',
      tooltipKey: 'service-servicedBy',
    },
    {
      control: 'tagshorttext',
      label: 'Service Location',
      field: 'serviceLocation',
      tagName: 'location',
      icon: 'pin_car',
      customIcon: true,
      placeholder: 'Search your locations...',
      tooltipKey: 'service-serviceLocation',
    },
  ],
};

/** One sentence: "Next service due at" the odometer "or on" the date "whichever comes first.". */
const NEXT_SERVICE_CARD: ServiceCard = {
  title: 'Next Service',
  fields: [
    { control: 'words', label: 'Next service due at', lead: true },
    {
      control: 'distance',
      label: 'Odometer',
      field: 'nextOdometerReading',
      failText: ODOMETER_MESSAGE,
      icon: 'odometer',
      customIcon: true,
      placeholder: 'Reading for next service',
    },
    { control: 'words', label: 'or on' },
    { control: 'date', label: 'Date', field: 'nextServiceDate', icon: 'today-outline', placeholder: 'Date of next service' },
    { control: 'words', label: 'whichever comes first.' },
  ],
};

const EXTRA_NOTES_CARD: ServiceCard = {
  title: 'Extra Notes',
  fields: [
    { control: 'longtext', field: 'extraNotes' },
    // A total typed by hand stays until a tick, a price or the type changes.
    { control: 'currency', label: 'Total Cost', field: 'totalCost', failText: PRICE_MESSAGE, tooltipKey: 'service-totalCost' },
  ],
};

/** An item's tick, then its details, shown only while it is ticked; prices count in the total. */
function checklistFields(item: ChecklistItem): FormField<ServiceRecord>[] {
  // Reads the flag from the record passed in, not from one captured here, so these shared fields
  // work for each service that the form opens.
  const ticked = (service: ServiceRecord) => service[item.field];
  // The tick comes first and each detail follows it in order. An oil change gives three fields:
  // its checkbox, the product text and the currency price. Only currency details get a message and
  // recalculate; the other details leave both keys out.
  return [
    { control: 'checkbox', label: item.label, field: item.field, recalculates: item.price !== undefined },
    ...item.details.map(
      (detail): FormField<ServiceRecord> => ({
        control: detail.control,
        label: detail.label,
        field: detail.field,
        shownWhile: ticked,
        ...(detail.control === 'currency' ? { failText: PRICE_MESSAGE, recalculates: true } : {}),
      }),
    ),
  ];
}

function checklistFormCard(card: ChecklistCard): ServiceCard {
  // Flattening puts the fields of all items in one list, since a card has no notion of an item;
  // shownWhile alone ties a detail to its tick.
  return { title: card.title, fields: card.items.flatMap(checklistFields) };
}

/**
 * Fixed rows take index 0, 1 and the last, with the checklist rows from index 2 on. Scheduled
 * therefore has five rows, Basic and Other four, and an empty list gives the three fixed ones.
 */
function rowsOfType(checklistRows: ChecklistCard[][]): FormCardRows<ServiceRecord> {
  return [
    [SERVICE_TYPE_CARD],
    [ABOUT_THIS_SERVICE_CARD, NEXT_SERVICE_CARD],
    ...checklistRows.map((row) => row.map(checklistFormCard)),
    [EXTRA_NOTES_CARD],
  ];
}

/**
 * Kept in a map so that asking again for a type returns the same arrays. Callers share them and
 * must not change them.
 */
const ROWS_BY_TYPE = new Map<string, FormCardRows<ServiceRecord>>(
  SERVICE_TYPES.map((type: ServiceType) => [type, rowsOfType(CHECKLIST_ROWS_BY_TYPE[type])]),
);
/**
 * The form before a type is picked: the fixed cards alone, built once like the others.
 */
const ROWS_WITHOUT_TYPE = rowsOfType([]);

/** The service form's cards for a type: the checklist cards of that type between the fixed ones. */
export function serviceCardRows(serviceType: string): FormCardRows<ServiceRecord> {
  // An empty or unknown type is not in the map and falls back to the rows without checklists.
  return ROWS_BY_TYPE.get(serviceType) ?? ROWS_WITHOUT_TYPE;
}
