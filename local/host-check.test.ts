/*
 * Sends plain HTTP requests with a chosen Host header to both local servers and checks the status
 * of each reply. Every case in the table builds its header from the port of the server being
 * asked, and a refusal must also list the accepted addresses in its body.
 */
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';

import { useTestServers } from './records/testing/servers';

/** A GET with the Host header as given, which fetch would not let a test choose. */
function getWithHost(url: string, host: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const call = request(url, { headers: { Host: host } }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    call.on('error', reject);
    call.end();
  });
}

describe('the Host header', () => {
  const servers = useTestServers();
  // A function, since the servers' addresses can be asked for only once they run, while the table
  // of cases is built earlier.
  const endpoints = () => [
    ['identity service', servers().identity.jwksUrl],
    ['record server', servers().records.url + '/anonymousapi/v1/serverVersion'],
  ];

  it.each([
    ['takes 127.0.0.1 with the port', (port: string) => `127.0.0.1:${port}`, 200],
    ['takes localhost with the port', (port: string) => `localhost:${port}`, 200],
    ['takes LOCALHOST in capitals', (port: string) => `LOCALHOST:${port}`, 200],
    ['takes [::1] with the port', (port: string) => `[::1]:${port}`, 200],
    ['refuses another site rebound to this machine', (port: string) => `rebound.example:${port}`, 403],
    ['refuses 127.0.0.1 without the port', () => '127.0.0.1', 403],
    ['refuses 127.0.0.1 with another port', () => '127.0.0.1:1', 403],
    ['refuses a name that merely begins like localhost', (port: string) => `localhost.example:${port}`, 403],
  ])('%s, on both servers', async (_case, host, status) => {
    for (const [server, url] of endpoints()) {
      // The connection goes to the real address whatever `host` returns; only the header changes.
      // For port 4000 the rebound case sends `rebound.example:4000`.
      const reply = await getWithHost(url, host(new URL(url).port));
      expect(reply.status, server).toBe(status);
      if (status === 403) {
        expect(reply.body, server).toMatch(/^Refused: this server answers only requests addressed to 127\.0\.0\.1:\d+, localhost:\d+, \[::1\]:\d+\.\n$/);
      }
    }
  });
});
