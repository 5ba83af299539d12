// Stops the browser tests early, in one clear line, when no Chromium can be found.
import { CHROMIUM_MISSING, findChromium } from './chromium';

if (!findChromium()) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
