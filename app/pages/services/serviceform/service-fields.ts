/*
 * Describes the service form as data: rows of cards, each with a title and its fields, bound to
 * ServiceRecord by field name. Four cards are fixed, and the rest are generated from the checklist
 * definitions of the chosen type. All layouts are built once while the module loads and kept in a
 * map, so asking for a type's cards is only a lookup. Conditions such as visibility are stored as
 * functions that receive the record when they are asked.
 */
import { GARAGE_CAR_MODE } from '../../../controls/selectbox/selectbox.component';
import { OptionValue } from '../../../core/records/option-value';
import { ServiceRecord } from '../../../core/records/service-record';
import { ODOMETER_MESSAGE, PRICE_MESSAGE } from '../../shared/record-form/field-messages';
import { FormCard, FormCardRows, FormField } from '../../../controls/form-fields/form-fields';
import { ChecklistCard, ChecklistItem, CHECKLIST_ROWS_BY_TYPE, SERVICE_TYPES, ServiceType } from './service-checklists';

type ServiceCard = FormCard<ServiceRecord>;

/**
 * Value and label are the same text, so the string stored in serviceType is also the key under
 * which the type's layout is found.
 */
export const SERVICE_TYPE_OPTIONS: OptionValue[] = SERVICE_TYPES.map((type) => ({ value: type, label: type }));

/**
 * Changing the type recalculates because the type decides which items count: going from Scheduled
 * to Basic takes a ticked spark plug price of 20 out of the total.
 */
const SERVICE_TYPE_CARD: ServiceCard = {
  title: 'Service Type',
  fields: [
    {
      control: 'selectbox',
      labelText: 'Service Type',
      modelFieldName: 'serviceType',
      optionValues: SERVICE_TYPE_OPTIONS,
      requiredField: true,
      clientSideValidationFail: 'Which type of service was this?',
      tooltipCmsKey: 'service-serviceType',
      placeholderText: 'Pick a service type to show more...',
      recalculates: true,
    },
  ],
};

/**
 * Only the date is marked as required here. The odometer field carries a validation message
 * without being required.
 */
const ABOUT_THIS_SERVICE_CARD: ServiceCard = {
  title: 'About This Service',
  fields: [
    {
      control: 'date',
      labelText: 'Service Date',
      modelFieldName: 'serviceDate',
      requiredField: true,
      clientSideValidationFail: 'Enter the service date for your records!',
      fieldLogoIcon: 'today-outline',
      placeholderText: 'Select date service was performed',
    },
    {
      control: 'distance',
      labelText: 'Odometer Reading',
      modelFieldName: 'odometerReading',
      clientSideValidationFail: ODOMETER_MESSAGE,
      fieldLogoIcon: 'odometer',
      fieldLogoIconIsCustom: true,
      placeholderText: 'Odometer at service time',
    },
    { control: 'selectbox', labelText: 'Car', modelFieldName: 'garageCarId', specialMode: GARAGE_CAR_MODE, fieldLogoIcon: 'car-sport-outline', placeholderText: 'Which car was serviced?' },
    {
      control: 'tagshorttext',
      labelText: 'Serviced By',
      modelFieldName: 'servicer',
      tagName: 'servicedby',
      fieldLogoIcon: 'garagefull',
      fieldLogoIconIsCustom: true,
      placeholderText: 'Search your other services...',
      tooltipCmsKey: 'service-servicedBy',
    },
    {
      control: 'tagshorttext',
      labelText: 'Service Location',
      modelFieldName: 'serviceLocation',
      tagName: 'location',
      fieldLogoIcon: 'pin_car',
      fieldLogoIconIsCustom: true,
      placeholderText: 'Search your locations...',
      tooltipCmsKey: 'service-serviceLocation',
    },
  ],
};

/** One sentence: "Next service due at" the odometer "or on" the date "whichever comes first.". */
const NEXT_SERVICE_CARD: ServiceCard = {
  title: 'Next Service',
  fields: [
    { control: 'words', labelText: 'Next service due at', lead: true },
    {
      control: 'distance',
      labelText: 'Odometer',
      modelFieldName: 'nextOdometerReading',
      clientSideValidationFail: ODOMETER_MESSAGE,
      fieldLogoIcon: 'odometer',
      fieldLogoIconIsCustom: true,
      placeholderText: 'Reading for next service',
    },
    { control: 'words', labelText: 'or on' },
    { control: 'date', labelText: 'Date', modelFieldName: 'nextServiceDate', fieldLogoIcon: 'today-outline', placeholderText: 'Date of next service' },
    { control: 'words', labelText: 'whichever comes first.' },
  ],
};

const EXTRA_NOTES_CARD: ServiceCard = {
  title: 'Extra Notes',
  fields: [
    { control: 'longtext', modelFieldName: 'extraNotes' },
    // A total typed by hand stays until a tick, a price or the type changes.
    { control: 'currency', labelText: 'Total Cost', modelFieldName: 'totalCost', clientSideValidationFail: PRICE_MESSAGE, tooltipCmsKey: 'service-totalCost' },
  ],
};

/** An item's tick, then its details, shown only while it is ticked; prices count in the total. */
function checklistFields(item: ChecklistItem): FormField<ServiceRecord>[] {
  // One predicate is shared by all details of the item. It closes over the field name, not over a
  // record, so the same built field works for whichever service is passed in.
  const ticked = (service: ServiceRecord) => service[item.field];
  // A tick recalculates only if the item has a price: the engine oil tick does, the air filter
  // cleaning tick does not. The conditional spread adds the price message and the recalculation to
  // currency details alone; on other details those keys are absent, not false.
  return [
    { control: 'checkbox', labelText: item.label, modelFieldName: item.field, recalculates: item.price !== undefined },
    ...item.details.map(
      (detail): FormField<ServiceRecord> => ({
        control: detail.control,
        labelText: detail.label,
        modelFieldName: detail.field,
        shownWhile: ticked,
        ...(detail.control === 'currency' ? { clientSideValidationFail: PRICE_MESSAGE, recalculates: true } : {}),
      }),
    ),
  ];
}

/**
 * Items are flattened one level, so a card holds a single list in which each tick is directly
 * followed by its own details.
 */
function checklistFormCard(card: ChecklistCard): ServiceCard {
  return { title: card.title, fields: card.items.flatMap(checklistFields) };
}

/**
 * Checklist rows keep their own grouping. With none the result has three rows, with Basic's one
 * row it has four, and with Scheduled's two it has five.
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
 * Filled during module load, so the card constants that rowsOfType uses have to be initialised
 * above this point. Later calls for a type return the same arrays, so a caller that changed them
 * would change the form for every later call.
 */
const ROWS_BY_TYPE = new Map<string, FormCardRows<ServiceRecord>>(
  SERVICE_TYPES.map((type: ServiceType) => [type, rowsOfType(CHECKLIST_ROWS_BY_TYPE[type])]),
);
/**
 * Serves a service without a type, and also a type text that is not in the map.
 */
const ROWS_WITHOUT_TYPE = rowsOfType([]);

/** The service form's cards for a type: the checklist cards of that type between the fixed ones. */
export function serviceCardRows(serviceType: string): FormCardRows<ServiceRecord> {
  return ROWS_BY_TYPE.get(serviceType) ?? ROWS_WITHOUT_TYPE;
}
