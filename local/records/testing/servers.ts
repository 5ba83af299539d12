import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';

import { startIdentityService, type RunningIdentityService } from '../../identity/service';
import { createConfirmedAccount, signInForTokens } from '../../identity/test-accounts';
import { startRecordServer, type RecordServer, type RecordServerOptions } from '../server';

/** One answer of the record server, read whole. */
export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  json<T = unknown>(): T;
}

export type Query = Record<string, string>;

/** Calls the record server the way the application does, with or without a bearer token. */
export class Api {
  constructor(
    readonly baseUrl: string,
    readonly token?: string,
  ) {}

  as(token: string | undefined): Api {
    return new Api(this.baseUrl, token);
  }

  get(path: string, query?: Query): Promise<Reply> {
    return this.send('GET', path, { query });
  }

  post(path: string, body: unknown): Promise<Reply> {
    return this.send('POST', path, { json: body });
  }

  put(path: string, body: unknown): Promise<Reply> {
    return this.send('PUT', path, { json: body });
  }

  async send(
    method: string,
    path: string,
    { query, json, body, headers = {} }: { query?: Query; json?: unknown; body?: BodyInit; headers?: Record<string, string> } = {},
  ): Promise<Reply> {
    const url = new URL(this.baseUrl + path);
    for (const [name, value] of Object.entries(query ?? {})) {
      url.searchParams.append(name, value);
    }
    const allHeaders: Record<string, string> = { Accept: 'application/json, text/plain, */*', ...headers };
    if (this.token !== undefined) {
      allHeaders['Authorization'] = `Bearer ${this.token}`;
    }
    if (json !== undefined) {
      allHeaders['Content-Type'] = 'application/json';
    }
    const response = await fetch(url, {
      method,
      headers: allHeaders,
      body: json !== undefined ? JSON.stringify(json) : body,
    });
    const text = await response.text();
    return { status: response.status, headers: response.headers, text, json: <T>() => JSON.parse(text) as T };
  }

  /** Posts one file as the upload modal does: a multipart form with the file in "file". */
  upload(content: BlobPart, fileName: string, type: string, field = 'file'): Promise<Reply> {
    const form = new FormData();
    form.append('name', fileName);
    form.append(field, new Blob([content], { type }), fileName);
    return this.send('POST', '/api/v1/photo/createPhoto', { body: form });
  }
}

export interface TestUser {
  email: string;
  sub: string;
  idToken: string;
  accessToken: string;
  api: Api;
}

const PASSWORD = 'Garage-Door-42';

export function tokenClaims(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;
}

/** An identity service and a record server on free ports, with fresh data folders. */
export class TestServers {
  /** Milliseconds added to the identity service's clock, to issue tokens that are already old. */
  identityClockOffset = 0;

  private constructor(
    readonly identity: RunningIdentityService,
    private current: RecordServer,
    private readonly root: string,
    private readonly baseOptions: RecordServerOptions,
  ) {}

  static async start(options: Partial<RecordServerOptions> = {}): Promise<TestServers> {
    const root = mkdtempSync(join(tmpdir(), 'rovanta-records-test-'));
    const holder: { servers?: TestServers } = {};
    const identity = await startIdentityService({
      port: 0,
      dataDir: join(root, 'identity'),
      quiet: true,
      now: () => Date.now() + (holder.servers?.identityClockOffset ?? 0),
    });
    const baseOptions: RecordServerOptions = {
      port: 0,
      dataDir: join(root, 'records'),
      issuer: identity.issuer,
      jwksUrl: identity.jwksUrl,
      clientId: identity.clientId,
      allowedOrigins: [TEST_ORIGIN],
      quiet: true,
      ...options,
    };
    holder.servers = new TestServers(identity, await startRecordServer(baseOptions), root, baseOptions);
    return holder.servers;
  }

  get records(): RecordServer {
    return this.current;
  }

  get recordsDir(): string {
    return this.baseOptions.dataDir;
  }

  /** Calls without a token. */
  get anonymous(): Api {
    return new Api(this.current.url);
  }

  async newUser(name = 'driver'): Promise<TestUser> {
    const email = `${name}-${randomUUID()}@example.com`;
    await createConfirmedAccount(this.identity, email, PASSWORD);
    const { idToken, accessToken } = await signInForTokens(this.identity, email, PASSWORD);
    return { email, sub: String(tokenClaims(idToken)['sub']), idToken, accessToken, api: new Api(this.current.url, idToken) };
  }

  /** Starts another record server on the same data, e.g. after `records.close()`, or beside it with other options. */
  startRecords(more: Partial<RecordServerOptions> = {}): Promise<RecordServer> {
    return startRecordServer({ ...this.baseOptions, ...more });
  }

  /** Stops the record server and starts it again on the same port and data. */
  async restartRecords(): Promise<void> {
    const port = Number(new URL(this.current.url).port);
    await this.current.close();
    this.current = await this.startRecords({ port });
    // Lets the test's HTTP client notice that its kept-alive connections to the old server are gone.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  async close(): Promise<void> {
    await Promise.all([this.current.close(), this.identity.close()]);
    rmSync(this.root, { recursive: true, force: true });
  }
}

export const TEST_ORIGIN = 'http://127.0.0.1:8100';

/** Servers for one test file: started before its tests, closed after them. */
export function useTestServers(options: Partial<RecordServerOptions> = {}): () => TestServers {
  let servers: TestServers | undefined;
  beforeAll(async () => {
    servers = await TestServers.start(options);
  });
  afterAll(async () => {
    await servers?.close();
  });
  return () => {
    if (!servers) {
      throw new Error('the test servers are not started yet');
    }
    return servers;
  };
}
