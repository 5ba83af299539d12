/*
 * Describes, as plain data, the members of each record family and the kind of value each one
 * holds. The record handlers look up a family's shape once, check request bodies against it on
 * create and modify, and cut list rows down to its row members. A member's kind is decided purely
 * by which list names it, so adding a member means adding it to the right lists here. Nothing in
 * these tables changes while the server runs.
 */
import type { RecordFamilyName } from './endpoints';

/**
 * What the server knows of each record type: which members are flags, lists,
 * calendar dates or long free texts, and which members make up a list row.
 * Every other known member is a text. Members the server does not know are
 * kept as sent, since records travel whole.
 */
export interface RecordShape {
  /**
   * In the shapes below, a name in dates or longTexts also stands in texts: those two lists narrow
   * a text further and do not replace its entry here. Links, flags and lists are kept apart from
   * texts.
   */
  texts: readonly string[];
  /** Texts that hold a "yyyy-MM-dd" date or nothing. */
  dates: readonly string[];
  /** Texts shown in several-line fields, allowed to be much longer. */
  longTexts: readonly string[];
  /** Ids of other records: a text, or null for none. */
  links: readonly string[];
  /**
   * Only service records have flags; the other shapes leave this empty.
   */
  flags: readonly string[];
  /** Lists of texts. */
  lists: readonly string[];
  /** The members that getBasicData returns, in this order. */
  row: readonly string[];
}

/** Members the server sets itself; what a request holds for them is ignored. */
export const SERVER_OWNED = ['id', 'created', 'modified'] as const;

/**
 * The car itself, so it has no garageCarId link as the other families do. Its one link,
 * primaryPhotoId, is what assignPrimaryPhoto sets, and it is part of the row so that a list of
 * cars can show the photo without fetching each car.
 */
const garage: RecordShape = {
  texts: [
    'displayTitle',
    'displaySubtitle',
    'vin',
    'nickName',
    'make',
    'model',
    'series',
    'year',
    'colour',
    'colourCode',
    'trimColour',
    'trimColourCode',
    'vehicleOptionsOptions',
    'registrationNumber',
    'registrationRenewalDate',
    'tollNumber',
    'dateAcquired',
    'odometerAcquired',
    'insuranceCompany',
    'insurancePolicyNumber',
    'fuelType',
    'amountPaid',
    'purchasedFrom',
    'roadsideAssistanceCompany',
    'roadsideAssistanceMembership',
    'roadsideAssistanceContact',
    'extraNotes',
    'basicInformationAdditionalInfo',
    'registrationProvinceStateCity',
  ],
  dates: ['registrationRenewalDate', 'dateAcquired'],
  longTexts: [
    'basicInformationAdditionalInfo',
    'vehicleOptionsOptions',
    'purchasedFrom',
    'roadsideAssistanceContact',
    'extraNotes',
  ],
  links: ['primaryPhotoId'],
  flags: [],
  lists: ['photoIds'],
  row: ['id', 'primaryPhotoId', 'nickName', 'make', 'model', 'year', 'created', 'modified'],
};

/**
 * These are the member names as sent and stored. Renaming one here would make the old name an
 * unknown member: still kept, but no longer treated as a flag. None of them is in the service row,
 * so a client has to get the full record to see the checklist.
 */
const SERVICE_CHECKLIST_FLAGS = [
  'drainReplaceEngineOil',
  'flushEngineOil',
  'replaceEngineOilFilter',
  'cleanAirFilter',
  'replaceAirFilter',
  'greaseLubricateComponents',
  'checkErrors',
  'coolantHoses',
  'belts',
  'chargingSystems',
  'brakePadsLinersDiscsDrums',
  'tyresWheels',
  'brakeFluid',
  'clutchFluid',
  'coolant',
  'powerSteeringFluid',
  'transmissionFluid',
  'sunroofDrainHoses',
  'washerFluidNozzles',
  'lighting',
  'driveBelts',
  'parkingBrake',
  'exhaustPipes',
  'roadworthiness',
  'fuelTankLinesConnectionsVapour',
  'steeringWheel',
  'driveShaftBoots',
  'hydraulicHoses',
  'suspensionShockAbsorbers',
  'suspensionBallJointsDustCoversBoots',
  'lightingHornsWipersWashers',
  'seatbeltsWebbingBuckleMechanismsChildSeatMechanisms',
  'brakePipesHosesConnections',
  'pedals',
  'cleanReplaceCabinAcFilter',
  'drainReplaceBrakeFluidBleed',
  'drainReplaceTransmissionFluidFilters',
  'drainReplaceCoolant',
  'coolantRadiatorFlushed',
  'drainReplacePowerSteeringFluid',
  'flushReplacePowerSteeringFluid',
  'replaceSparkPlugs',
  'topupTransferBoxOil',
  'replaceTransferBoxOil',
  'topupDifferentialOil',
  'replaceDifferentialOil',
  'replaceFuelFilter',
  'replaceBelts',
  'replaceRebuildPetrolCharcoalCanister',
  'replaceBattery',
  'replaceWindscreen',
  'regas',
  'paintwork',
  'damageRepair',
  'tyreReplacement',
  'tyrePressure',
  'wheelAlign',
  'wheelRotate',
  'punctureRepair',
];

/**
 * Prices and costs are texts like the rest, not numbers. The endings differ between members, some
 * "Cost" and some "Price", and must stay exactly as they are, since a name spelled otherwise is a
 * different member. The four notes members here are listed again in the service shape's longTexts,
 * which a new long note would need as well.
 */
const SERVICE_DETAIL_TEXTS = [
  'engineOilProduct',
  'engineOilProductCost',
  'flushEngineOilProduct',
  'flushEngineOilProductCost',
  'engineOilFilterProduct',
  'engineOilFilterProductCost',
  'basicNotes',
  'cabinFilterProduct',
  'cabinFilterProductPrice',
  'coolantProduct',
  'coolantProductPrice',
  'powerSteeringFluidProduct',
  'powerSteeringFluidProductPrice',
  'sparkPlugsProduct',
  'sparkPlugsProductPrice',
  'transferBoxOilProduct',
  'transferBoxOilProductPrice',
  'differentialOilProduct',
  'differentialOilProductPrice',
  'replaceBeltsNotes',
  'replaceBeltPrice',
  'batteryProduct',
  'batteryProductPrice',
  'windscreenProduct',
  'windscreenProductPrice',
  'paintworkNotes',
  'damageRepairNotes',
  'tyreReplacementProduct',
  'tyreReplacementProductPrice',
  'tyrePressureValue',
];

/**
 * The row holds what a service list needs, such as dates, odometer readings and total cost.
 * Product details, notes, flags and photoIds come only with get, which keeps list replies small.
 */
const service: RecordShape = {
  texts: [
    'serviceDate',
    'odometerReading',
    'nextServiceDate',
    'nextOdometerReading',
    'servicer',
    'serviceLocation',
    'totalCost',
    'serviceType',
    ...SERVICE_DETAIL_TEXTS,
    'extraNotes',
  ],
  dates: ['serviceDate', 'nextServiceDate'],
  longTexts: ['basicNotes', 'replaceBeltsNotes', 'paintworkNotes', 'damageRepairNotes', 'extraNotes'],
  links: ['garageCarId'],
  flags: SERVICE_CHECKLIST_FLAGS,
  lists: ['photoIds'],
  row: [
    'garageCarId',
    'id',
    'serviceType',
    'servicer',
    'serviceLocation',
    'serviceDate',
    'odometerReading',
    'nextServiceDate',
    'nextOdometerReading',
    'totalCost',
    'created',
    'modified',
  ],
};

/**
 * Amounts and odometer readings are texts. The row has all the texts except remarks, the one long
 * text.
 */
const fuelrecord: RecordShape = {
  texts: ['date', 'odometer', 'fuelType', 'fuelGrade', 'fuelAmount', 'costPerUnit', 'totalCost', 'location', 'remarks'],
  dates: ['date'],
  longTexts: ['remarks'],
  links: ['garageCarId'],
  flags: [],
  lists: ['photoIds'],
  row: [
    'garageCarId',
    'id',
    'date',
    'odometer',
    'fuelType',
    'fuelGrade',
    'fuelAmount',
    'costPerUnit',
    'totalCost',
    'location',
    'created',
    'modified',
  ],
};

/**
 * The one family without lists, so it has no photoIds. Its row covers every member known here. The
 * total distance is a text of its own beside the two odometer readings, and nothing in this shape
 * ties the three together.
 */
const triplog: RecordShape = {
  texts: [
    'tripDate',
    'startingLocation',
    'destinationLocation',
    'purposeOfTravel',
    'startOdometer',
    'endOdometer',
    'totalDistance',
  ],
  dates: ['tripDate'],
  longTexts: [],
  links: ['garageCarId'],
  flags: [],
  lists: [],
  row: [
    'garageCarId',
    'id',
    'tripDate',
    'startingLocation',
    'destinationLocation',
    'purposeOfTravel',
    'startOdometer',
    'endOdometer',
    'totalDistance',
    'created',
    'modified',
  ],
};

/**
 * noteTags is a list of texts within the note. The row omits it along with noteContent and
 * photoIds, so a list of notes shows subject and category only.
 */
const note: RecordShape = {
  texts: ['noteSubject', 'noteContent', 'noteCategory'],
  dates: [],
  longTexts: ['noteContent'],
  links: ['garageCarId'],
  flags: [],
  lists: ['photoIds', 'noteTags'],
  row: ['id', 'garageCarId', 'noteSubject', 'noteCategory', 'created', 'modified'],
};

/**
 * The key type makes the compiler demand a shape for each family name. The shorthand entries take
 * their keys from the constants above, so those constants must be named exactly like the families.
 */
export const RECORD_SHAPES: Readonly<Record<RecordFamilyName, RecordShape>> = {
  garage,
  service,
  fuelrecord,
  triplog,
  note,
};

/** A photo or document's own members; its id, type and times are the server's. */
export const PHOTO_SHAPE: RecordShape = {
  texts: ['imageTitle', 'photoType1', 'caption'],
  dates: [],
  longTexts: ['caption'],
  links: [],
  flags: [],
  lists: [],
  row: [],
};
