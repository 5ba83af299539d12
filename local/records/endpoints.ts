/**
 * Every endpoint the record server answers, in one list. The server registers
 * its routes from this list and the tests walk it, so an endpoint cannot be
 * served without being listed, nor listed without being served.
 */

export type RecordFamilyName = 'garage' | 'service' | 'fuelrecord' | 'triplog' | 'note';

/**
 * Input for recordFamilyEndpoints: the two flags decide which optional routes a family gets on top
 * of the six that each family has.
 */
export interface RecordFamilyRoutes {
  family: RecordFamilyName;
  /** The record's name inside operation paths: "/getGarageCar", "/createService". */
  recordName: string;
  /**
   * Adds GET and PUT on "/:id/photoIds"; triplog is the one family without them.
   */
  hasPhotos: boolean;
  /**
   * Adds GET and PUT on "/:id/garagecarid"; garage is the one family without them.
   */
  hasCarLink: boolean;
}

/**
 * The order here carries over into ENDPOINTS. Garage yields 6 + 2 + 1 = 9 endpoints, service,
 * fuelrecord and note 6 + 2 + 2 = 10 each, and triplog 6 + 2 = 8, which makes 47.
 */
export const RECORD_FAMILY_ROUTES: readonly RecordFamilyRoutes[] = [
  { family: 'garage', recordName: 'GarageCar', hasPhotos: true, hasCarLink: false },
  { family: 'service', recordName: 'Service', hasPhotos: true, hasCarLink: true },
  { family: 'fuelrecord', recordName: 'FuelRecord', hasPhotos: true, hasCarLink: true },
  { family: 'triplog', recordName: 'TripLog', hasPhotos: false, hasCarLink: true },
  { family: 'note', recordName: 'Note', hasPhotos: true, hasCarLink: true },
];

/**
 * Deletions are GET calls on a "/delete..." path, so a GET in this list cannot be taken to leave
 * the data unchanged.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT';

/**
 * Who may call: `signedIn` needs a valid ID token; `anonymous` needs nothing;
 * `capability` is photo content, which pages load without the header, so
 * knowing the unguessable photo id is what grants it.
 */
export type Access = 'signedIn' | 'anonymous' | 'capability';

/**
 * These names repeat from family to family, so an operation identifies an endpoint only together
 * with its family.
 */
export type RecordOperation =
  | 'getAllIds'
  | 'getBasicData'
  | 'get'
  | 'delete'
  | 'create'
  | 'modify'
  | 'getPhotoIds'
  | 'putPhotoIds'
  | 'getGarageCarId'
  | 'putGarageCarId'
  | 'assignPrimaryPhoto';

/**
 * photoHandlers picks six of these names as the keys of its handlers, so a rename has to be made
 * in both places.
 */
export type OtherOperation =
  | 'serverVersion'
  | 'getUser'
  | 'getSettings'
  | 'putSettings'
  | 'getAllPhotos'
  | 'getPhoto'
  | 'deletePhoto'
  | 'modifyPhoto'
  | 'photoData'
  | 'createPhoto'
  | 'getTagValues'
  | 'putUserTagValue';

interface EndpointBase {
  method: HttpMethod;
  /** Route pattern; ":id" stands for a record id in the path. */
  path: string;
  access: Access;
}

export interface RecordEndpoint extends EndpointBase {
  operation: RecordOperation;
  family: RecordFamilyName;
}

export interface OtherEndpoint extends EndpointBase {
  operation: OtherOperation;
}

export type Endpoint = RecordEndpoint | OtherEndpoint;

/**
 * Relies on recordFamilyEndpoints setting `family` on each endpoint it makes while OtherEndpoint
 * has no such member; adding one there would break the narrowing.
 */
export function isRecordEndpoint(endpoint: Endpoint): endpoint is RecordEndpoint {
  return 'family' in endpoint;
}

/**
 * For family 'note' with recordName 'Note', `get` becomes "/api/v1/note/getNote" and `create`
 * becomes "/api/v1/note/createNote".
 */
function recordFamilyEndpoints({ family, recordName, hasPhotos, hasCarLink }: RecordFamilyRoutes): RecordEndpoint[] {
  const base = `/api/v1/${family}`;
  // Sets the access in one place, so a route added below needs a signed-in user without having to
  // say so.
  const endpoint = (operation: RecordOperation, method: HttpMethod, path: string): RecordEndpoint => ({
    operation,
    family,
    method,
    path: base + path,
    access: 'signedIn',
  });
  // A condition that does not hold spreads an empty array and adds nothing. assignPrimaryPhoto
  // depends on the family's name and not on a flag.
  return [
    endpoint('getAllIds', 'GET', '/getAllIds'),
    endpoint('getBasicData', 'GET', '/getBasicData'),
    endpoint('get', 'GET', `/get${recordName}`),
    endpoint('delete', 'GET', `/delete${recordName}`),
    endpoint('create', 'POST', `/create${recordName}`),
    endpoint('modify', 'POST', `/modify${recordName}`),
    ...(hasPhotos ? [endpoint('getPhotoIds', 'GET', '/:id/photoIds'), endpoint('putPhotoIds', 'PUT', '/:id/photoIds')] : []),
    ...(hasCarLink
      ? [endpoint('getGarageCarId', 'GET', '/:id/garagecarid'), endpoint('putGarageCarId', 'PUT', '/:id/garagecarid')]
      : []),
    ...(family === 'garage' ? [endpoint('assignPrimaryPhoto', 'GET', '/assignPrimaryPhoto')] : []),
  ];
}

/**
 * Paths are written out in full, and the prefix does not settle who may call: photodata sits under
 * "/api/v1" like the signed-in routes, yet its access is `capability`. Set `access` with care on a
 * new entry.
 */
const OTHER_ENDPOINTS: readonly OtherEndpoint[] = [
  { operation: 'serverVersion', method: 'GET', path: '/anonymousapi/v1/serverVersion', access: 'anonymous' },
  { operation: 'getUser', method: 'GET', path: '/api/v1/rvtuser/getUser', access: 'signedIn' },
  { operation: 'getSettings', method: 'GET', path: '/api/v1/rvtusersettings/getSettings', access: 'signedIn' },
  { operation: 'putSettings', method: 'PUT', path: '/api/v1/rvtusersettings/putSettings', access: 'signedIn' },
  { operation: 'getAllPhotos', method: 'GET', path: '/api/v1/photo/getAll', access: 'signedIn' },
  { operation: 'getPhoto', method: 'GET', path: '/api/v1/photo/getPhoto', access: 'signedIn' },
  { operation: 'deletePhoto', method: 'GET', path: '/api/v1/photo/deletePhoto', access: 'signedIn' },
  { operation: 'modifyPhoto', method: 'POST', path: '/api/v1/photo/modifyPhoto', access: 'signedIn' },
  { operation: 'photoData', method: 'GET', path: '/api/v1/photo/photodata/:id', access: 'capability' },
  { operation: 'createPhoto', method: 'POST', path: '/api/v1/photo/createPhoto', access: 'signedIn' },
  { operation: 'getTagValues', method: 'GET', path: '/api/v1/tag/tagvalues', access: 'signedIn' },
  { operation: 'putUserTagValue', method: 'PUT', path: '/api/v1/tag/usertagvalues', access: 'signedIn' },
];

export const ENDPOINTS: readonly Endpoint[] = [...RECORD_FAMILY_ROUTES.flatMap(recordFamilyEndpoints), ...OTHER_ENDPOINTS];
