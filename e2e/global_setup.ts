// Runs `npm start` itself on free loopback ports, with a build of its own, for the whole run.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

const START_TIMEOUT_MS = 120_000;

export default async function globalSetup(): Promise<() => Promise<void>> {
  // Port 0 lets the system pick free ports, so the real ones are known only from the printed
  // lines. That is why stdout is piped, while errors go straight to the console.
  const child = spawn(process.execPath, ['--import', 'tsx', 'tools/start.ts'], {
    env: { ...process.env, PORT: '0', DEMO_PORT: '0', APP_OUT_DIR: 'dist-e2e' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The timer, an early exit and the second address race; the first to settle wins, so the exit at
  // teardown no longer rejects anything.
  const addresses = await new Promise<{ app: string; demo: string }>((resolve, reject) => {
    const found: Record<string, string> = {};
    const timer = setTimeout(() => {
      reject(new Error('npm start did not print its addresses in time'));
    }, START_TIMEOUT_MS);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start ended early with code ${String(code)}`));
    });
    createInterface({ input: child.stdout }).on('line', (line) => {
      // The match stops before the first slash after the host, leaving an origin without a path.
      const match = /^(App|Demo provider): (http:\/\/[^/]+)/.exec(line);
      if (match?.[1] && match[2]) found[match[1]] = match[2];
      if (found.App && found['Demo provider']) {
        clearTimeout(timer);
        resolve({ app: found.App, demo: found['Demo provider'] });
      }
    });
  });
  // Workers start after this and inherit the environment.
  process.env.E2E_APP_URL = addresses.app;
  process.env.E2E_DEMO_URL = addresses.demo;
  return async () => {
    // A child that has already exited would never emit 'exit' again, and the wait below would
    // hang.
    if (child.exitCode !== null) return;
    // Listening starts before the kill so that the exit cannot be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill();
    await exited;
  };
}
