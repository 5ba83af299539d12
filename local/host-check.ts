import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

/** Names by which this machine's own pages reach a local server. */
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

function hostName(host: string): string {
  return (host.includes(':') ? `[${host}]` : host).toLowerCase();
}

/** The Host header values a server listening on `host` and `port` answers: each of its names with the port. */
export function servedHosts(host: string, port: number): Set<string> {
  return new Set([hostName(host), ...LOOPBACK_NAMES].map((name) => `${name}:${port}`));
}

/**
 * Refuses every request whose Host header names another address than the
 * server's own. A page of another site that rebinds its DNS name to this
 * machine can then reach the local servers no more than its origin allows.
 * Runs before anything else answers, CORS preflights included, so it must be
 * added before the other plugins.
 */
export function refuseForeignHosts(app: FastifyInstance, host: string): void {
  let allowed: Set<string> | undefined;
  app.addHook('onRequest', async (request, reply) => {
    // The port is known only once the server listens (tests take any free one).
    allowed ??= servedHosts(host, (app.server.address() as AddressInfo).port);
    if (!allowed.has((request.headers.host ?? '').toLowerCase())) {
      const names = [...allowed].join(', ');
      return reply.code(403).type('text/plain; charset=utf-8').send(`Refused: this server answers only requests addressed to ${names}.\n`);
    }
    return undefined;
  });
}
