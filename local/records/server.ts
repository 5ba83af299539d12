/*
 * Starts the record server: it opens the database and photo folder, sets up Fastify, adds a route
 * for each entry of `ENDPOINTS` and listens. A request to a signed-in route passes the sign-in
 * check, then body parsing, then the nesting check, and reaches its handler last. Whatever these
 * throw ends in the one error handler, which picks the status and message. The handlers share one
 * store, which is closed only after the app.
 */
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyReply } from 'fastify';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

import { refuseForeignHosts } from '../host-check';
import { readLocalSettings } from '../settings';
import { accountHandlers } from './account-handlers';
import { ENDPOINTS, isRecordEndpoint, type OtherOperation, RECORD_FAMILY_ROUTES, type RecordFamilyName, type RecordOperation } from './endpoints';
import { photoHandlers } from './photo-handlers';
import { PhotoFiles } from './photo-files';
import { diskFullProblem, HttpProblem, isDiskFull, recordAllowanceProblem } from './problems';
import { recordHandlers, type RouteHandler } from './record-handlers';
import { signInCheck } from './sign-in';
import { RecordAllowanceExceeded, RecordStore } from './store';
import { tagHandlers } from './tag-handlers';
import { refuseDeepNesting } from './validation';

export interface RecordServerOptions {
  host?: string;
  /** 0 takes a free port. */
  port: number;
  /** Folder of the SQLite file and the photo files; made when missing. */
  dataDir: string;
  /** Of the identity service whose ID tokens sign users in. */
  issuer: string;
  jwksUrl: string;
  /**
   * ID tokens must be issued to this client; it is checked as their audience.
   */
  clientId: string;
  /** Browser origins allowed to call with credentials. */
  allowedOrigins?: string[];
  uploadLimitBytes?: number;
  /**
   * Per user, for the content of photos and documents; `recordAllowanceBytes` covers records and
   * photo descriptions. Limits left out come from the local settings' defaults.
   */
  storageAllowanceBytes?: number;
  recordAllowanceBytes?: number;
  serverVersion?: string;
  /** No line on where the server listens. */
  quiet?: boolean;
}

export interface RecordServer {
  /**
   * Holds the port really in use, so it is right even when port 0 was asked for.
   */
  url: string;
  close(): Promise<void>;
}

/** JSON bodies are records and small lists; a megabyte leaves room for the longest notes. */
const JSON_BODY_LIMIT = 1024 * 1024;

/**
 * The path is resolved from this module, so the folder the process was started in does not matter.
 */
function packageVersion(): string {
  const manifest = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version?: string };
  return manifest.version ?? '0.0.0';
}

function sendProblem(reply: FastifyReply, problem: HttpProblem): FastifyReply {
  reply.code(problem.statusCode);
  return typeof problem.body === 'string'
    ? reply.type('text/plain; charset=utf-8').send(problem.body)
    : reply.type('application/json; charset=utf-8').send(problem.body);
}

/** What a request the framework refused before any handler ran was told. */
function requestProblem(error: FastifyError): HttpProblem {
  const message =
    error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
      ? 'The request is too large.'
      : error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
        ? 'The request body is not valid JSON.'
        : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? 'Send the request body as JSON.'
          : error.message;
  // The status is 400 even where Fastify had another one, such as 413 for a body that is too
  // large.
  return new HttpProblem(400, { global: [message] });
}

export async function startRecordServer(options: RecordServerOptions): Promise<RecordServer> {
  const defaults = readLocalSettings({});
  const store = new RecordStore(options.dataDir, options.recordAllowanceBytes ?? defaults.recordAllowanceBytes);
  const files = new PhotoFiles(options.dataDir);
  // Must run before the server listens: an upload's file is in place before its row is, so tidying
  // during an upload could take the new file for a leftover.
  files.tidy(store.allPhotoIds());

  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    forceCloseConnections: 'idle',
    // Addresses the router cannot even read, such as a broken percent escape.
    frameworkErrors: (error, _request, reply) => sendProblem(reply, requestProblem(error)),
  });
  const host = options.host ?? '127.0.0.1';
  refuseForeignHosts(app, host);
  await app.register(cors, {
    origin: options.allowedOrigins ?? [],
    credentials: true,
    methods: ['GET', 'POST', 'PUT'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  // Over-large files are cut short rather than failed at once, so the rest of the form is still read.
  await app.register(multipart, { throwFileSizeLimit: false });

  app.setErrorHandler((error: FastifyError | HttpProblem, request, reply) => {
    // Has to come first: a problem carries a status code too, so the 4xx branch below would catch
    // a 404 and answer it as a 400 without its own message.
    if (error instanceof HttpProblem) {
      return sendProblem(reply, error);
    }
    // This error has no status code and would otherwise be answered as a 500.
    if (error instanceof RecordAllowanceExceeded) {
      return sendProblem(reply, recordAllowanceProblem(error.allowanceBytes));
    }
    if (isDiskFull(error)) {
      console.error(`record server: ${request.method} ${request.url} refused: the disk is full`);
      return sendProblem(reply, diskFullProblem());
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return sendProblem(reply, requestProblem(error));
    }
    // The details go to the console only; the caller gets a general message.
    console.error(`record server: ${request.method} ${request.url} failed:`, error);
    return sendProblem(reply, new HttpProblem(500, { global: ['The record server failed; please try again.'] }));
  });
  // Runs once the body is parsed and before the handler, so handlers do not meet a body this check
  // refuses.
  app.addHook('preHandler', async (request) => refuseDeepNesting(request.body));
  app.setNotFoundHandler((_request, reply) => sendProblem(reply, new HttpProblem(404, { global: ['No such address.'] })));

  const uploadLimitBytes = options.uploadLimitBytes ?? defaults.uploadLimitBytes;
  const storageAllowanceBytes = options.storageAllowanceBytes ?? defaults.storageAllowanceBytes;
  const checkSignIn = signInCheck(options);
  // One set of handlers per family, built once at start and looked up by name when the routes are
  // added.
  const byFamily = Object.fromEntries(
    RECORD_FAMILY_ROUTES.map(({ family }) => [family, recordHandlers(store, family)]),
  ) as Record<RecordFamilyName, Record<RecordOperation, RouteHandler>>;
  const others: Record<OtherOperation, RouteHandler> = {
    ...accountHandlers(store, {
      serverVersion: options.serverVersion ?? packageVersion(),
      storageAllowanceBytes,
    }),
    ...photoHandlers(store, files, { uploadLimitBytes, storageAllowanceBytes }),
    ...tagHandlers(store),
  };

  for (const endpoint of ENDPOINTS) {
    const handler = isRecordEndpoint(endpoint) ? byFamily[endpoint.family][endpoint.operation] : others[endpoint.operation];
    // The sign-in check sits in `onRequest`, which Fastify runs before reading the body, so a
    // caller who is not signed in is refused without the body being parsed.
    app.route({
      method: endpoint.method,
      url: endpoint.path,
      onRequest: endpoint.access === 'signedIn' ? [checkSignIn] : [],
      handler,
    });
  }

  try {
    await app.listen({ host, port: options.port });
  } catch (error) {
    // If listening fails, for example because the port is taken, the caller gets no server to
    // close, so the database is closed here.
    store.close();
    throw error;
  }
  const { address, port } = app.server.address() as AddressInfo;
  const url = `http://${address.includes(':') ? `[${address}]` : address}:${port}`;
  if (!options.quiet) {
    console.log(`Record server listening on ${url} (data in ${options.dataDir})`);
  }

  // Kept so that repeated calls to `close` share one shutdown and wait for the same promise.
  let closing: Promise<void> | undefined;
  return {
    url,
    close: () =>
      (closing ??= (async () => {
        // Requests under way finish first, then the database is checkpointed and closed.
        await app.close();
        store.close();
      })()),
  };
}
