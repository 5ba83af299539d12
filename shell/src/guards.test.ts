/*
 * Checks both address guards on one table of addresses, each tried against a private-scheme origin
 * and an https one. The two guards answer independently: externalAddress takes no origin, so it
 * gives back the application's own https addresses too, and a caller that wants those kept in the
 * window has to ask isApplicationAddress first.
 */
import { describe, expect, it } from 'vitest';

import { externalAddress, isApplicationAddress } from './guards';

/**
 * Under a private scheme only the scheme is compared, so the host "app" plays no part in a match;
 * the https origin below must match in scheme, host and port.
 */
const ELECTRON = 'rovanta://app';
const CHROMIUM = 'https://app.rovanta.invalid';

describe('the window guards', () => {
  it.each([
    // address, under Electron's scheme, under the Chromium host's origin, handed to the system
    ['rovanta://app/index.html', true, false, undefined],
    ['rovanta://app/garage/garagecarform', true, false, undefined],
    ['https://app.rovanta.invalid/index.html', false, true, 'https://app.rovanta.invalid/index.html'],
    ['https://app.rovanta.invalid/services?car=2#top', false, true, 'https://app.rovanta.invalid/services?car=2#top'],
    ['https://evil.example/?rovanta', false, false, 'https://evil.example/?rovanta'],
    ['https://rovanta.example/', false, false, 'https://rovanta.example/'],
    ['https://app.rovanta.invalid.evil.example/', false, false, 'https://app.rovanta.invalid.evil.example/'],
    ['http://app.rovanta.invalid/', false, false, 'http://app.rovanta.invalid/'],
    ['https://app.rovanta.invalid:8443/', false, false, 'https://app.rovanta.invalid:8443/'],
    ['https://user@app.rovanta.invalid/', false, true, 'https://user@app.rovanta.invalid/'],
    ['rovanta-evil://app/', false, false, undefined],
    ['blob:https://app.rovanta.invalid/4f6c2a', false, false, undefined],
    ['filesystem:https://app.rovanta.invalid/temporary/page.html', false, false, undefined],
    ['blob:rovanta://app/4f6c2a', false, false, undefined],
    ['mailto:support@example.com', false, false, 'mailto:support@example.com'],
    ['ssh://host.example', false, false, undefined],
    ['javascript:alert(1)', false, false, undefined],
    ['file:///etc/passwd', false, false, undefined],
    ['data:text/html,<p>hi</p>', false, false, undefined],
    ['//evil.example/page', false, false, undefined],
    ['/garage', false, false, undefined],
    ['garage', false, false, undefined],
    ['', false, false, undefined],
  ])('%s', (address, underScheme, underOrigin, handedOver) => {
    expect(isApplicationAddress(address, ELECTRON)).toBe(underScheme);
    // An origin leaves out user information, so "user@" still matches while ":8443" does not. A
    // blob: address reports the https origin it wraps, and is refused by its own scheme.
    expect(isApplicationAddress(address, CHROMIUM)).toBe(underOrigin);
    expect(externalAddress(address)).toBe(handedOver);
  });
});
