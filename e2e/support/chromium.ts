// The Chromium to drive is found as the desktop shell finds the one it runs on.
export { findChromium } from '../../shell/src/host/chromium/find-chromium';

export const CHROMIUM_MISSING =
  "Chromium is missing: install Debian's package chromium (apt-get install chromium), or set CHROMIUM_PATH to a Chromium binary.";

/** Flags that keep Chromium from reaching out to the network at start. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
