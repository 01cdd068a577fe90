// Browser tests reach a real demo provider, started in Node for the whole run.
import type { TestProject } from 'vitest/node';
import { startDemoProvider } from '../../demo/provider.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    demoDirectory: string;
    demoServers: { dead: string; unknown: string; accepting: string };
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Live streams as fast as they are read: a test reaches a loop's join without playing up to it.
  const provider = await startDemoProvider({ port: 0, livePacing: false });
  project.provide('demoDirectory', provider.origin);
  project.provide('demoServers', provider.servers);
  return () => provider.close();
}
