/**
 * Which addresses the window may open or go to, and which of the others may be
 * handed to the system. Addresses are parsed and compared part by part: a text
 * test would let "https://evil.example/?rovanta" or "https://rovanta.example" in.
 */

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    // relative and malformed addresses belong to no scheme
    return undefined;
  }
}

/**
 * True when the address belongs to the served application: under a private
 * scheme its scheme matches; under an https origin, scheme, host and port all do.
 * An address that only wraps the application's origin (blob:, filesystem:) is
 * not the application's: a window opened on one is a blank page of the
 * application's origin that its opener could write anything into.
 */
export function isApplicationAddress(address: string, origin: string): boolean {
  const target = parse(address);
  const own = parse(origin);
  if (!target || !own) {
    return false;
  }
  if (own.protocol === 'https:' || own.protocol === 'http:') {
    return target.protocol === own.protocol && target.origin === own.origin;
  }
  return target.protocol === own.protocol;
}

const HANDED_OVER = new Set(['http:', 'https:', 'mailto:']);

/**
 * The address to give the system's browser or mail program, or undefined for one
 * that must go nowhere (file:, javascript:, data:, scheme-relative and relative ones).
 */
export function externalAddress(address: string): string | undefined {
  const target = parse(address);
  if (!target || !HANDED_OVER.has(target.protocol)) {
    return undefined;
  }
  if (target.protocol !== 'mailto:' && !target.hostname) {
    return undefined;
  }
  return target.href;
}
