/*
 * Exercises the loopback server with real requests over fetch. Servers opened through `start` are
 * recorded in `started`, and the hook after each test closes them, even when the test failed. Two
 * tests also call `listen` directly: one expects it to reject, the other closes its server itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listen, type RequestHandler, type RunningServer } from './http_server.ts';

const started: RunningServer[] = [];

async function start(handler: RequestHandler, port?: number): Promise<RunningServer> {
  const server = await listen(handler, port);
  started.push(server);
  return server;
}

afterEach(async () => {
  vi.restoreAllMocks();
  // splice(0) empties the list as it hands the servers over, so the next test starts with none
  // recorded.
  await Promise.all(started.splice(0).map((server) => server.close()));
});

const hello: RequestHandler = (_, response) => {
  response.writeHead(200).end('hello');
};

describe('listen', () => {
  it('takes a free port on 127.0.0.1 for each server', async () => {
    const first = await start(hello);
    const second = await start(hello);
    expect(first.origin).toBe(`http://127.0.0.1:${first.port}`);
    expect(first.port).toBeGreaterThan(0);
    expect(second.port).not.toBe(first.port);
    expect(await (await fetch(`${second.origin}/`)).text()).toBe('hello');
  });

  it('fails to start on a port in use', async () => {
    const taken = await start(hello);
    await expect(listen(hello, taken.port)).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });

  it.each<[string, RequestHandler]>([
    [
      'at once',
      () => {
        // `listen` calls the handler inside an async function, which turns this throw into a
        // rejection handled like the later one.
        throw new Error('broken handler');
      },
    ],
    [
      'later',
      async () => {
        await Promise.resolve();
        throw new Error('broken handler');
      },
    ],
  ])('answers 500 for a handler that fails %s, and logs no path', async (_, handler) => {
    const log = vi.spyOn(console, 'error').mockReturnValue();
    const server = await start(handler);
    const response = await fetch(`${server.origin}/live/viewer/secret/1.ts`);
    expect(response.status).toBe(500);
    expect(log).toHaveBeenCalledWith('request failed: broken handler');
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret');
  });

  it('ends a connection whose reply never came when it closes, then refuses new ones', async () => {
    // The promise's executor runs at once and replaces this placeholder, so the handler below
    // calls the real resolver.
    let arrived = (): void => undefined;
    const requestArrived = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    const server = await listen(() => {
      arrived();
    });
    // Not awaited here, because the handler never replies and the fetch would hang.
    const pending = fetch(`${server.origin}/hang`);
    // Without this wait the server could close before the request arrived, and the test would not
    // show that an open connection is ended.
    await requestArrived;
    await server.close();
    await expect(pending).rejects.toThrow(TypeError);
    await expect(fetch(`${server.origin}/`)).rejects.toMatchObject({
      cause: { code: 'ECONNREFUSED' },
    });
    // A second close is no fault.
    await server.close();
  });
});
