/*
 * Walks the shared endpoint list against a running record server, so a route that is listed but
 * not served shows up as the reply for an unknown address. The first group sends one request for
 * each listed endpoint and some for combinations that are not listed, with isUnrouted telling the
 * two outcomes apart. The second group checks the cross-origin headers on a preflight, on a real
 * call and on a call from a foreign origin.
 */
import { describe, expect, it } from 'vitest';

import { ENDPOINTS } from './endpoints';
import { TEST_ORIGIN, useTestServers, type Reply, type TestUser } from './testing/servers';

const servers = useTestServers();
/**
 * Holds the promise and not the user, so a caller that arrives while the first sign-up is still
 * running awaits the same one.
 */
let sharedUser: Promise<TestUser> | undefined;
const someUser = () => (sharedUser ??= servers().newUser());

const NO_SUCH_ADDRESS = { global: ['No such address.'] };

/**
 * A handler may also answer 404 for a record it cannot find, so the status alone does not settle
 * it and the exact body is compared too.
 */
function isUnrouted(reply: Reply): boolean {
  return reply.status === 404 && reply.text === JSON.stringify(NO_SUCH_ADDRESS);
}

describe('the endpoint list', () => {
  it('names each method and path once', () => {
    const keys = ENDPOINTS.map(({ method, path }) => `${method} ${path}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each(ENDPOINTS.map((endpoint) => [`${endpoint.method} ${endpoint.path}`, endpoint] as const))(
    '%s is served',
    async (_name, endpoint) => {
      const { api } = await someUser();
      // Twenty-four letters have the form of a record id, so the request can get as far as the
      // handler.
      const path = endpoint.path.replace(':id', 'A'.repeat(24));
      const reply = await api.send(endpoint.method, path, endpoint.method === 'GET' ? {} : { json: {} });
      expect(isUnrouted(reply)).toBe(false);
      // Empty input may well be refused with a 4xx; only a failure inside the server breaks this.
      expect(reply.status).toBeLessThan(500);
    },
  );

  // Near misses: a listed path under another method, a route that this family lacks, photodata
  // without its id, and getUser under the anonymous prefix.
  it.each([
    ['POST', '/api/v1/garage/getAllIds'],
    ['GET', '/api/v1/garage/createGarageCar'],
    ['GET', '/api/v1/triplog/A/photoIds'],
    ['GET', '/api/v1/garage/A/garagecarid'],
    ['GET', '/api/v1/service/assignPrimaryPhoto'],
    ['DELETE', '/api/v1/note/deleteNote'],
    ['GET', '/api/v1/photo/photodata'],
    ['GET', '/anonymousapi/v1/getUser'],
  ])('answers %s %s, which is not listed, as no such address', async (method, path) => {
    const { api } = await someUser();
    expect(isUnrouted(await api.send(method, path))).toBe(true);
  });
});

describe('calls from a page of the application', () => {
  it('are allowed across origins, with credentials and the headers the application sends', async () => {
    const preflight = await fetch(`${servers().records.url}/api/v1/photo/createPhoto`, {
      method: 'OPTIONS',
      headers: {
        Origin: TEST_ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,accept',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(TEST_ORIGIN);
    expect(preflight.headers.get('access-control-allow-credentials')).toBe('true');
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase().split(/, */)).toEqual(
      expect.arrayContaining(['authorization', 'content-type', 'accept']),
    );
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');

    const { api } = await someUser();
    const reply = await api.send('GET', '/api/v1/garage/getAllIds', { headers: { Origin: TEST_ORIGIN } });
    expect(reply.headers.get('access-control-allow-origin')).toBe(TEST_ORIGIN);
    expect(reply.headers.get('access-control-allow-credentials')).toBe('true');
  });

  it('are not allowed from any other origin', async () => {
    const reply = await servers().anonymous.send('GET', '/anonymousapi/v1/serverVersion', {
      headers: { Origin: 'http://evil.example' },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });
});
