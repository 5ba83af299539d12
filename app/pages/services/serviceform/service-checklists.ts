/*
 * Describes the service form's checklists as data: which cards a service type shows, which items
 * each card has and which record fields they fill. Small builders make the items, the card
 * constants group them, and checklistRowsOf picks the rows for a type. Field names are checked
 * against ServiceRecord at compile time, so a renamed field breaks the build here. Cards are
 * shared objects, used by more than one service type, so treat them as read-only.
 */
import { ServiceRecord } from '../../../core/records/service-record';

/**
 * Maps each key of ServiceRecord to its own name if its value is text and to never otherwise, then
 * reads out the union of what is left. So engineOilProduct is allowed here, while a yes/no field
 * such as regas is not.
 */
type ServiceTextField = { [K in keyof ServiceRecord]: ServiceRecord[K] extends string ? K : never }[keyof ServiceRecord];
/**
 * The same selection for yes/no fields. It lets the checklist card read model[item.field] as a
 * boolean without a cast.
 */
type ServiceFlag = { [K in keyof ServiceRecord]: ServiceRecord[K] extends boolean ? K : never }[keyof ServiceRecord];

/** A field that shows under a checklist item while the item is ticked. */
export interface ChecklistDetail {
  label: string;
  /**
   * Which input edits the field. In these cards currency is used just for the price details that
   * priced makes.
   */
  control: 'shorttext' | 'longtext' | 'currency';
  field: ServiceTextField;
}

/** One yes/no item of a checklist card; `price` names the detail that counts in the total. */
export interface ChecklistItem {
  /**
   * Shown to the user and free to reword; what ties the item to the record is its field.
   */
  label: string;
  field: ServiceFlag;
  /**
   * An empty list makes the item a plain tick with nothing underneath.
   */
  details: ChecklistDetail[];
  /**
   * Must also appear among the details, or the user has no input for it. When it is absent,
   * ticking the item doesn't make the card component announce a change to the total.
   */
  price?: ServiceTextField;
}

export interface ChecklistCard {
  title: string;
  items: ChecklistItem[];
}

/**
 * The const assertion keeps the three literal texts, from which ServiceType is derived. Adding a
 * type here makes CHECKLIST_ROWS_BY_TYPE fail to compile until it has rows for it.
 */
export const SERVICE_TYPES = ['Basic', 'Scheduled', 'Other'] as const;
export type ServiceType = (typeof SERVICE_TYPES)[number];

/**
 * A tick with no details and no price, so it never affects the total.
 */
function check(label: string, field: ServiceFlag): ChecklistItem {
  return { label, field, details: [] };
}

/**
 * A tick with one multi-line notes field. It sets no price, so work recorded this way stays out of
 * the total.
 */
function withNotes(label: string, field: ServiceFlag, notesLabel: string, notesField: ServiceTextField): ChecklistItem {
  return { label, field, details: [{ label: notesLabel, control: 'longtext', field: notesField }] };
}

/** An item with what was used (a short text, or notes) and its price, which counts in the total. */
function priced(
  label: string,
  field: ServiceFlag,
  [productLabel, productField, productControl]: [string, ServiceTextField, ('shorttext' | 'longtext')?],
  [priceLabel, priceField]: [string, ServiceTextField],
): ChecklistItem {
  // The price field is used twice, as the marker that the item counts in the total and as the
  // currency input below it, so the two can't drift apart. The product's control falls back to a
  // short text: oil change leaves it out, while belt replacement passes longtext because several
  // belts may be listed.
  return {
    label,
    field,
    price: priceField,
    details: [
      { label: productLabel, control: productControl ?? 'shorttext', field: productField },
      { label: priceLabel, control: 'currency', field: priceField },
    ],
  };
}

/**
 * Tyre Pressure is written out in full because no builder fits it: its single detail is a short
 * text, where withNotes gives a long one and priced would add a cost.
 */
const OTHER_CARD: ChecklistCard = {
  title: 'Other',
  items: [
    priced('Battery Replacement', 'replaceBattery', ['Battery Make and Model', 'batteryProduct'], ['Battery Cost', 'batteryProductPrice']),
    priced(
      'Replace Windscreen Wipers',
      'replaceWindscreen',
      ['New Windscreen Wipers Installed', 'windscreenProduct'],
      ['Wipers Cost', 'windscreenProductPrice'],
    ),
    check('Air Conditioning Regas', 'regas'),
    withNotes('Interior or Paintwork Modification', 'paintwork', 'Interior and Paintwork Notes', 'paintworkNotes'),
    withNotes('Vehicle Damage Repaired', 'damageRepair', 'Repair details', 'damageRepairNotes'),
    priced('Tyre(s) Replaced', 'tyreReplacement', ['New Tyre(s)', 'tyreReplacementProduct'], ['New Tyre Cost', 'tyreReplacementProductPrice']),
    {
      label: 'Tyre Pressure',
      field: 'tyrePressure',
      details: [{ label: 'Tyre Pressure Value', control: 'shorttext', field: 'tyrePressureValue' }],
    },
    check('Wheel Alignment', 'wheelAlign'),
    check('Wheel Rotation', 'wheelRotate'),
    check('Puncture Repair', 'punctureRepair'),
  ],
};

/**
 * Shown for both Basic and Scheduled services, so an edit here changes both forms. The two air
 * filter items are separate ticks without a price, unlike the engine oil filter, which records its
 * part and cost.
 */
const BASIC_MAINTENANCE_CARD: ChecklistCard = {
  title: 'Basic Maintenance',
  items: [
    priced('Oil Change', 'drainReplaceEngineOil', ['Engine Oil', 'engineOilProduct'], ['Engine Oil Cost', 'engineOilProductCost']),
    priced(
      'Engine Oil Flush',
      'flushEngineOil',
      ['Oil Flush Product', 'flushEngineOilProduct'],
      ['Oil Flush Product Cost', 'flushEngineOilProductCost'],
    ),
    priced(
      'Engine Oil Filter',
      'replaceEngineOilFilter',
      ['Engine Oil Filter Part', 'engineOilFilterProduct'],
      ['Engine Oil Filter Part Cost', 'engineOilFilterProductCost'],
    ),
    check('Air Filter Cleaned', 'cleanAirFilter'),
    check('Air Filter Replaced', 'replaceAirFilter'),
    check('Grease and Lubricate Components', 'greaseLubricateComponents'),
    withNotes('Scan for Diagnostic Errors', 'checkErrors', 'Diagnostic / Error Codes', 'basicNotes'),
  ],
};

/**
 * Every item is a plain tick, so nothing on this card can change the total. Some labels join
 * checking and topping up, and the record holds one yes/no for the pair.
 */
const CHECKS_AND_ADJUSTMENTS_CARD: ChecklistCard = {
  title: 'Checks and Adjustments',
  items: [
    check('Cooling System Hoses', 'coolantHoses'),
    check('Belts (Steering, Drive, Alternator, Air-conditioning etc.)', 'belts'),
    check('Electrical and Charging Systems (Alternator, Starter-Motor etc.)', 'chargingSystems'),
    check('Brake Pads and Rotors (Drums, Discs etc.)', 'brakePadsLinersDiscsDrums'),
    check('Tyres and Wheels', 'tyresWheels'),
    check('Check/Top-up Brake Fluid', 'brakeFluid'),
    check('Check/Top-up Clutch Fluid', 'clutchFluid'),
    check('Check/Top-up Coolant', 'coolant'),
    check('Check/Top-Up Power Steering Fluid', 'powerSteeringFluid'),
    check('Check/Top-Up Transmission Fluid', 'transmissionFluid'),
    check('Check Sunroof and Sunroof Drain', 'sunroofDrainHoses'),
    check('Check/Adjust Windscreen Fluid System', 'washerFluidNozzles'),
    check('Lighting', 'lighting'),
    check('Check/Adjust Parking Brake', 'parkingBrake'),
  ],
};

/**
 * Plain ticks throughout, shown for Scheduled services alone. Labels and field names can differ
 * widely, as with Steering System and steeringWheel, so go by the field when tracing a stored
 * value.
 */
const EXTENSIVE_INSPECTIONS_CARD: ChecklistCard = {
  title: 'Extensive Inspections',
  items: [
    check('Exhaust System', 'exhaustPipes'),
    check('Fuel Tank, Fuel Lines, Connections and Evaporative Emission Control System', 'fuelTankLinesConnectionsVapour'),
    check('Steering System', 'steeringWheel'),
    check('Drive shafts, Ball joints, Track Rod Ends, Rubber Seals', 'driveShaftBoots'),
    check('Hydraulic Hoses', 'hydraulicHoses'),
    check('Shock Absorbers and Suspension System', 'suspensionShockAbsorbers'),
    check('Seat belts and Restraints', 'seatbeltsWebbingBuckleMechanismsChildSeatMechanisms'),
    check('Brake Lines and Connectors', 'brakePipesHosesConnections'),
    check('Pedals and Controls', 'pedals'),
  ],
};

/**
 * Mixes priced replacements with plain ticks: Coolant Flush is just a yes/no, while Coolant
 * Replace also records the product and its cost. Price fields don't share one naming pattern
 * (replaceBeltPrice beside cabinFilterProductPrice), so take each name from ServiceRecord and
 * don't build it from the item's field.
 */
const EXTENDED_SERVICE_ITEMS_CARD: ChecklistCard = {
  title: 'Extended Service Items',
  items: [
    priced(
      'Clean/Replace Cabin Air Filter',
      'cleanReplaceCabinAcFilter',
      ['Cabin Air Filter Part', 'cabinFilterProduct'],
      ['Cabin Air Filter Part Cost', 'cabinFilterProductPrice'],
    ),
    check('Replace Brake Fluid and Bleed', 'drainReplaceBrakeFluidBleed'),
    check('Transmission Fluid Replace', 'drainReplaceTransmissionFluidFilters'),
    check('Coolant Flush', 'coolantRadiatorFlushed'),
    priced('Coolant Replace', 'drainReplaceCoolant', ['Coolant Used', 'coolantProduct'], ['Coolant Cost', 'coolantProductPrice']),
    priced(
      'Power Steering Fluid Replace',
      'drainReplacePowerSteeringFluid',
      ['Power Steering Fluid Used', 'powerSteeringFluidProduct'],
      ['Power Steering Fluid Cost', 'powerSteeringFluidProductPrice'],
    ),
    priced('Spark Plugs Replace', 'replaceSparkPlugs', ['Spark Plugs Used', 'sparkPlugsProduct'], ['Spark Plugs Cost', 'sparkPlugsProductPrice']),
    priced(
      'Transfer Case Oil Change',
      'replaceTransferBoxOil',
      ['Transfer Case Fluid Used', 'transferBoxOilProduct'],
      ['Transfer Case Fluid Cost', 'transferBoxOilProductPrice'],
    ),
    priced(
      'Differential Oil Change',
      'replaceDifferentialOil',
      ['Differential Oil Used', 'differentialOilProduct'],
      ['Differential Oil Cost', 'differentialOilProductPrice'],
    ),
    check('Fuel Filter Replace', 'replaceFuelFilter'),
    priced('Belt Replacement(s)', 'replaceBelts', ['Belts Replaced', 'replaceBeltsNotes', 'longtext'], ['Belt(s) Cost', 'replaceBeltPrice']),
    check('Petrol Charcoal Filter Replace/Rebuild', 'replaceRebuildPetrolCharcoalCanister'),
  ],
};

/** The checklist cards each service type shows, in pairs side by side, in screen order. */
export const CHECKLIST_ROWS_BY_TYPE: Record<ServiceType, ChecklistCard[][]> = {
  Other: [[OTHER_CARD]],
  Basic: [[BASIC_MAINTENANCE_CARD, CHECKS_AND_ADJUSTMENTS_CARD]],
  Scheduled: [
    [BASIC_MAINTENANCE_CARD, CHECKS_AND_ADJUSTMENTS_CARD],
    [EXTENSIVE_INSPECTIONS_CARD, EXTENDED_SERVICE_ITEMS_CARD],
  ],
};

/**
 * Takes any stored text and gives an empty list for one that isn't a known type, so an empty or
 * unfamiliar type shows no cards and raises no error. "Basic" gives one row of two cards, and
 * "Scheduled" gives two rows of two.
 */
export function checklistRowsOf(serviceType: string): ChecklistCard[][] {
  return isServiceType(serviceType) ? CHECKLIST_ROWS_BY_TYPE[serviceType] : [];
}

/**
 * Compares with the listed types and doesn't look for a key on the rows object, so "constructor"
 * is refused although objects inherit that name. The match is exact: "basic" in lower case fails.
 */
function isServiceType(text: string): text is ServiceType {
  // The cast widens the element type to string, because includes on the literal tuple would accept
  // just the three known texts as its argument.
  return (SERVICE_TYPES as readonly string[]).includes(text);
}
