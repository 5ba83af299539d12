import { environment } from '../environment/environment';

/**
 * Whether a request goes to the record server: the same origin as `serverUrl`
 * and a path at or below its path. A mere text prefix would also match
 * "https://records.example.evil" for "https://records.example".
 */
export function isRecordServerAddress(address: string, serverUrl: string = environment.serverUrl): boolean {
  let target: URL;
  let server: URL;
  try {
    target = new URL(address);
    server = new URL(serverUrl);
  } catch {
    // A relative address is the application's own file, never the record server.
    return false;
  }
  if (target.origin !== server.origin) {
    return false;
  }
  const basePath = server.pathname.endsWith('/') ? server.pathname : server.pathname + '/';
  return target.pathname === server.pathname || target.pathname.startsWith(basePath);
}
