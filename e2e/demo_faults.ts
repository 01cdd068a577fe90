// The demo provider's fault switches, over HTTP (see demo/faults.ts).
import type { FaultSettings } from '../demo/faults.ts';
import { demoUrl } from './servers.ts';

const FAULTS = '/__demo/faults';

export async function setFaults(settings: FaultSettings): Promise<void> {
  // Posting replaces nothing on the test's side: the settings travel as JSON to the provider,
  // which runs in another process.
  const response = await fetch(demoUrl(FAULTS), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(settings),
  });
  // fetch resolves for error statuses too, so without this check a test would run on without its
  // fault.
  if (!response.ok) throw new Error(`the faults were refused: ${await response.text()}`);
}

export async function clearFaults(): Promise<void> {
  const response = await fetch(demoUrl(FAULTS), { method: 'DELETE' });
  if (!response.ok) throw new Error(`the faults stayed: ${response.status}`);
}
