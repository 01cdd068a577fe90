// First step of `npm test`: the browser layers never run without a browser, and never skip silently.
import { CHROMIUM_HELP, findChromium } from './chromium.ts';

const path = findChromium();
if (!path) {
  console.error(CHROMIUM_HELP);
  process.exit(1);
}
console.log(`Browser for the tests: ${path}`);
