// First step of `npm test`: the browser layers never run without a browser, and never skip silently.
// It also unpacks the packaged Chromium, once, before the test runners start in parallel.
import { CHROMIUM_HELP, findChromiumLaunch } from './chromium.ts';

const launch = findChromiumLaunch();
if (!launch) {
  console.error(CHROMIUM_HELP);
  process.exit(1);
}
console.log(`Browser for the tests: ${launch.origin}`);
