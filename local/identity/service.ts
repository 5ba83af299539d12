import cors from '@fastify/cors';
import Fastify, { type FastifyError } from 'fastify';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { refuseForeignHosts } from '../host-check';
import { readLocalSettings } from '../settings';
import { consoleLine } from './console-line';
import { IdentityError, refusals } from './errors';
import { createOperations, type Operation, type RequestBody } from './operations';
import { loadOrCreateSigningKey } from './signing-key';
import { IdentityStore } from './store';
import { TokenIssuer } from './tokens';

export interface IdentityServiceOptions {
  host?: string;
  /** 0 picks a free port. */
  port: number;
  /** The service's own folder: its database, signing key and outbox. */
  dataDir: string;
  poolId?: string;
  clientId?: string;
  allowedOrigins?: string[];
  /** Keeps the console silent: no address line and no codes. */
  quiet?: boolean;
  /** The service's clock in milliseconds; tests move it to reach expiry. */
  now?: () => number;
}

export interface RunningIdentityService {
  /** Where it listens, with no trailing slash, e.g. "http://127.0.0.1:8300". */
  url: string;
  issuer: string;
  jwksUrl: string;
  poolId: string;
  clientId: string;
  dataDir: string;
  close(): Promise<void>;
}

const TARGET_PREFIX = 'AWSCognitoIdentityProviderService.';
const AMZ_JSON = 'application/x-amz-json-1.1';
const POOL_ID_PATTERN = /^[a-z]{2}(-[a-z]+)+-\d_[A-Za-z0-9]{9}$/;
const CLIENT_ID_PATTERN = /^[a-z0-9]{26}$/;

function checkedSetting(value: string, pattern: RegExp, what: string): string {
  if (!pattern.test(value)) {
    throw new Error(`${what} "${value}" is not of the form a user pool uses`);
  }
  return value;
}

function asIdentityError(error: unknown): IdentityError {
  if (error instanceof IdentityError) {
    return error;
  }
  const statusCode = (error as FastifyError).statusCode;
  if (statusCode !== undefined && statusCode >= 400 && statusCode < 500) {
    // Unreadable bodies, wrong content types and oversized requests.
    return refusals.malformedBody();
  }
  return refusals.internal();
}

/**
 * Starts the local stand-in for the hosted user pool: the subset of its JSON
 * protocol that the application's identity client sends, and the public keys
 * that verify the tokens it issues.
 */
export async function startIdentityService(options: IdentityServiceOptions): Promise<RunningIdentityService> {
  const settings = readLocalSettings();
  const host = options.host ?? settings.host;
  const poolId = checkedSetting(options.poolId ?? settings.poolId, POOL_ID_PATTERN, 'Pool id');
  const clientId = checkedSetting(options.clientId ?? settings.clientId, CLIENT_ID_PATTERN, 'Client id');
  const allowedOrigins = options.allowedOrigins ?? settings.allowedOrigins;
  const now = options.now ?? Date.now;
  const dataDir = options.dataDir;

  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const signingKey = await loadOrCreateSigningKey(dataDir);
  const store = new IdentityStore(dataDir);

  const app = Fastify({ logger: false });
  refuseForeignHosts(app, host);
  await app.register(cors, {
    origin: allowedOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'X-Amz-Target', 'X-Amz-User-Agent', 'Cache-Control'],
    exposedHeaders: ['x-amzn-errortype', 'x-amzn-requestid'],
    maxAge: 600,
  });
  app.addContentTypeParser(AMZ_JSON, { parseAs: 'string' }, app.getDefaultJsonParser('error', 'error'));

  app.setErrorHandler((error, _request, reply) => {
    const refusal = asIdentityError(error);
    if (refusal.statusCode >= 500) {
      // The request body may hold a password: only the failure itself is written.
      console.error(consoleLine(`Identity service failure: ${error instanceof Error ? error.message : String(error)}`));
    }
    return reply
      .code(refusal.statusCode)
      .header('x-amzn-errortype', refusal.type)
      .type(AMZ_JSON)
      .send(JSON.stringify(refusal.toBody()));
  });

  const jwksPath = `/${poolId}/.well-known/jwks.json`;
  app.get(jwksPath, async () => ({ keys: [signingKey.publicJwk] }));

  // The issuer names the port, which is known only once the service listens.
  let operations = new Map<string, Operation>();
  app.post('/', async (request, reply) => {
    const target = String(request.headers['x-amz-target'] ?? '');
    const operation = target.startsWith(TARGET_PREFIX) ? operations.get(target.slice(TARGET_PREFIX.length)) : undefined;
    if (!operation) {
      throw refusals.unknownOperation(target.slice(0, 100));
    }
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw refusals.malformedBody();
    }
    const result = await operation(body as RequestBody);
    return reply.type(AMZ_JSON).send(JSON.stringify(result));
  });

  try {
    await app.listen({ host, port: options.port });
  } catch (error) {
    store.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  const issuer = `${url}/${poolId}`;
  operations = new Map(
    Object.entries(
      createOperations({
        store,
        tokens: new TokenIssuer(signingKey, issuer, clientId, now),
        poolId,
        clientId,
        dataDir,
        now,
        announceCodes: !options.quiet,
      }),
    ),
  );

  if (!options.quiet) {
    console.log(consoleLine(`Identity service listening on ${url} (user pool ${poolId}, data in ${dataDir})`));
  }

  return {
    url,
    issuer,
    jwksUrl: url + jwksPath,
    poolId,
    clientId,
    dataDir,
    async close() {
      await app.close();
      store.close();
    },
  };
}
