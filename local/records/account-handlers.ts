/*
 * Builds the route handlers for the server version, the signed-in user and the user's settings.
 * The store is shared by them, and settings and storage use are looked up by the subject of the
 * request's token, so a user reaches just their own. Settings are checked against the table of
 * choices before they are stored.
 */
import type { OtherOperation } from './endpoints';
import { badInput, FieldMessages } from './problems';
import type { RouteHandler } from './record-handlers';
import { signedInUser } from './sign-in';
import type { RecordStore } from './store';
import { requireJsonObject } from './validation';

/** The choices of each setting; "" stands for not chosen yet, which the application fills in. */
export const SETTING_CHOICES: Readonly<Record<string, readonly string[]>> = {
  dateFormat: ['yyyy-MM-dd', 'd/M/yyyy', 'M/d/yyyy'],
  timeFormat: ['h:mm a', 'HH:mm'],
  distanceType: ['kilometre', 'mile'],
  currencyType: ['dollar', 'pound'],
  volumeType: ['litre', 'gallon'],
  themeName: ['nox', 'lux'],
  photoThumbnailSize: ['regular', 'none'],
};

const UNSET_SETTINGS = Object.fromEntries(Object.keys(SETTING_CHOICES).map((name) => [name, '']));

/**
 * Decimal megabytes: an allowance of 500,000,000 bytes is reported as 500, and 1,999,999 is
 * rounded down to 1.
 */
const BYTES_PER_MEGABYTE = 1_000_000;

export function accountHandlers(
  store: RecordStore,
  { serverVersion, storageAllowanceBytes }: { serverVersion: string; storageAllowanceBytes: number },
): Pick<Record<OtherOperation, RouteHandler>, 'serverVersion' | 'getUser' | 'getSettings' | 'putSettings'> {
  return {
    serverVersion: async (_request, reply) => reply.type('text/plain; charset=utf-8').send(serverVersion),

    getUser: async (request) => {
      const user = signedInUser(request);
      return {
        email: user.email,
        admin: false,
        dataUsed: store.storageUsed(user.sub),
        maxDataMegabytes: Math.floor(storageAllowanceBytes / BYTES_PER_MEGABYTE),
      };
    },

    // Stored values are spread over the empty ones, so the reply names each known setting. With
    // just themeName stored as "lux", the other six come back as "".
    getSettings: async (request) => ({ ...UNSET_SETTINGS, ...store.settings(signedInUser(request).sub) }),

    putSettings: async (request, reply) => {
      const settings = requireJsonObject(request.body, 'The settings');
      const messages: FieldMessages = {};
      for (const [name, choices] of Object.entries(SETTING_CHOICES)) {
        const value = settings[name];
        // A setting may be left out or be "" for not chosen. Other values, null and numbers
        // included, must match a choice exactly.
        if (value !== undefined && (typeof value !== 'string' || (value !== '' && !choices.includes(value)))) {
          messages[name] = [`Must be one of: ${choices.join(', ')}.`];
        }
      }
      // Messages are gathered over the whole table first, so one reply names every wrong setting
      // and nothing is stored.
      if (Object.keys(messages).length > 0) {
        throw badInput(messages);
      }
      // The whole object is handed over, including names that have no entry in SETTING_CHOICES.
      store.putSettings(signedInUser(request).sub, settings);
      return reply.code(204).send();
    },
  };
}
