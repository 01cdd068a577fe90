/*
 * Runs one demo provider for the whole file and checks that its reply faults and dead-server
 * switches take hold, stay confined to their target and can be undone. Faults are set either by
 * calling the provider's fault object directly or by posting JSON to its control path, and the
 * first suite runs every test both ways. Requests then go over real HTTP, so the tests see what a
 * client would see. The last suite calls the settings parser on its own, without the server.
 * Because the provider is shared, the tests depend on faults being cleared after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from './accounts.ts';
import { parseFaultSettings, type Fault, type FaultSettings, type FaultTarget } from './faults.ts';
import { FAULTS_PATH, startDemoProvider, type DemoProvider } from './provider.ts';
import { apiAddress, get, socketErrorCode, type Reply } from './test_support.ts';

let provider: DemoProvider;

beforeAll(async () => {
  provider = await startDemoProvider();
});
// Runs even when a test fails halfway, so a fault left in force cannot spill into the next test.
// Tests that compare the current faults with an empty state rely on it too.
afterEach(() => {
  provider.faults.reset();
});
afterAll(() => provider.close());

// Long enough for a reply on a loaded machine; a hang is told apart only by waiting this long.
const HANG_ABORT_MS = 1000;

/**
 * A login is the API call without an action, so only the other targets add one: get_vod_streams
 * gives "&action=get_vod_streams". The host directory has its own path on the provider's origin.
 */
function addressOf(target: FaultTarget): string {
  if (target === 'hosts') return `${provider.origin}/api/v1/hosts`;
  const query = target === 'login' ? '' : `&action=${target}`;
  return apiAddress(provider.servers.accepting, DEMO_ACCOUNT, query);
}

/** Requests, giving up on a reply that does not come. */
async function request(address: string): Promise<Reply | 'no reply'> {
  try {
    return await get(address, { signal: AbortSignal.timeout(HANG_ABORT_MS) });
  } catch (error) {
    // AbortSignal.timeout rejects with a DOMException named TimeoutError. Any other failure, such
    // as a reset connection, is rethrown so that it cannot pass for a hang.
    if (error instanceof DOMException && error.name === 'TimeoutError') return 'no reply';
    throw error;
  }
}

const overHttp = async (settings: FaultSettings) => {
  const reply = await get(`${provider.origin}${FAULTS_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(settings),
  });
  // Settings that were refused fail here, not later as a puzzling normal reply.
  expect(reply.status).toBe(200);
};
const inProcess = (settings: FaultSettings) => {
  provider.faults.apply(settings);
  // Gives both ways of applying the same promise-returning shape, so the tests can await either.
  return Promise.resolve();
};

describe.each([
  ['in-process', inProcess],
  ['over HTTP', overHttp],
])('reply faults set %s', (_, apply) => {
  const cases: [string, FaultTarget, Fault, (reply: Reply | 'no reply') => void][] = [
    [
      'a status code',
      'get_live_streams',
      { kind: 'status', status: 503 },
      (reply) => {
        expect(reply).toMatchObject({ status: 503 });
      },
    ],
    [
      'a body that is not JSON',
      'get_vod_streams',
      { kind: 'badJson' },
      (reply) => {
        expect(reply).toMatchObject({ status: 200 });
        // The "no reply" branch only satisfies the type: the assertion above has already failed
        // for a plain string.
        expect(() => JSON.parse(reply === 'no reply' ? '' : reply.text) as unknown).toThrow(
          SyntaxError,
        );
      },
    ],
    [
      'JSON null',
      'login',
      { kind: 'null' },
      (reply) => {
        expect(reply).toMatchObject({ status: 200, text: 'null' });
      },
    ],
    [
      'a hang',
      'get_series_info',
      { kind: 'hang' },
      (reply) => {
        expect(reply).toBe('no reply');
      },
    ],
    [
      'a status code on the host directory',
      'hosts',
      { kind: 'status', status: 500 },
      (reply) => {
        expect(reply).toMatchObject({ status: 500 });
      },
    ],
  ];

  it.each(cases)('%s (%s), until reset', async (_, target, fault, check) => {
    // Shows that the target answers normally beforehand, so what the check sees next comes from
    // the fault.
    expect(await request(addressOf(target))).toMatchObject({ status: 200 });
    await apply({ replies: { [target]: fault } });
    check(await request(addressOf(target)));
    // Only the target is affected.
    const other = target === 'get_live_categories' ? 'login' : 'get_live_categories';
    expect(await request(addressOf(other))).toMatchObject({ status: 200 });
    provider.faults.reset();
    const after = await request(addressOf(target));
    expect(after).toMatchObject({ status: 200 });
    // A 200 alone would not prove the reset, since the null and bad JSON faults answer 200 as
    // well. The body must parse and be something other than null.
    expect(JSON.parse(after === 'no reply' ? 'null' : after.text)).not.toBeNull();
  });

  it('a delay: the real reply, that much later', async () => {
    await apply({ replies: { get_vod_categories: { kind: 'delay', ms: 120 } } });
    const started = performance.now();
    const reply = await get(addressOf('get_vod_categories'));
    // Leaves 10 ms of slack under the 120 ms asked for, as timers and this clock need not agree
    // exactly. There is no upper bound, so a slow machine does not fail the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(110);
    expect(reply.status).toBe(200);
    // Matches only a list with at least one entry that is neither null nor undefined, so an empty
    // list would fail.
    expect(JSON.parse(reply.text)).toEqual(expect.arrayContaining([expect.anything()]));
  });

  it('a dead accepting server resets connections until revived', async () => {
    await apply({ dead: { accepting: true } });
    expect(await socketErrorCode(addressOf('login'))).toBe('ECONNRESET');
    await apply({ dead: { accepting: false } });
    expect(await request(addressOf('login'))).toMatchObject({ status: 200 });
  });

  it('null clears one fault and leaves the others', async () => {
    await apply({
      replies: { login: { kind: 'null' }, get_series: { kind: 'status', status: 404 } },
    });
    // Names only login, so this passes only if settings are merged into those in force. The
    // cleared entry must vanish, not stay behind as null.
    await apply({ replies: { login: null } });
    expect(provider.faults.current()).toEqual({
      replies: { get_series: { kind: 'status', status: 404 } },
      dead: {},
    });
  });
});

describe('fault control over HTTP', () => {
  const control = FAULTS_PATH;

  it('shows the switches in force, and DELETE clears them', async () => {
    provider.faults.apply({ dead: { unknown: true }, replies: { hosts: { kind: 'hang' } } });
    const shown = await get(`${provider.origin}${control}`);
    expect(JSON.parse(shown.text)).toEqual({
      replies: { hosts: { kind: 'hang' } },
      dead: { unknown: true },
    });
    const cleared = await get(`${provider.origin}${control}`, { method: 'DELETE' });
    expect(JSON.parse(cleared.text)).toEqual({ replies: {}, dead: {} });
    expect(provider.faults.current()).toEqual({ replies: {}, dead: {} });
  });

  it('stays reachable while the directory is dead', async () => {
    provider.faults.apply({ dead: { directory: true } });
    // The directory and the control path share an origin. The switch must spare the control path,
    // or a dead directory could not be revived over HTTP.
    expect(await socketErrorCode(`${provider.origin}/api/v1/hosts`)).toBe('ECONNRESET');
    await get(`${provider.origin}${control}`, { method: 'DELETE' });
    expect(await request(`${provider.origin}/api/v1/hosts`)).toMatchObject({ status: 200 });
  });

  it('answers a preflight for a JSON POST from a page', async () => {
    // A JSON content type makes a browser ask permission with OPTIONS before a cross-origin POST,
    // so without this answer a page could not set faults.
    const preflight = await fetch(`${provider.origin}${control}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type');
  });

  it.each([
    ['not JSON', '{', /JSON/],
    ['an unknown target', '{"replies":{"get_everything":{"kind":"null"}}}', /unknown target/],
    ['a status out of range', '{"replies":{"login":{"kind":"status","status":99}}}', /200 to 599/],
  ])('refuses %s with 400 and changes nothing', async (_, body, message) => {
    const reply = await get(`${provider.origin}${control}`, { method: 'POST', body });
    expect(reply.status).toBe(400);
    expect(reply.text).toMatch(message);
    expect(provider.faults.current()).toEqual({ replies: {}, dead: {} });
  });
});

describe('parseFaultSettings', () => {
  it('accepts every kind of fault and switch', () => {
    const settings = {
      replies: {
        login: { kind: 'status', status: 401 },
        get_live_streams: { kind: 'badJson' },
        get_vod_streams: { kind: 'null' },
        get_series: { kind: 'delay', ms: 5 },
        get_vod_info: { kind: 'hang' },
        hosts: null,
      },
      dead: { directory: false, unknown: true, accepting: true },
    };
    // Null and false must survive parsing, because they are what clears a fault and revives a
    // server.
    expect(parseFaultSettings(settings)).toEqual(settings);
  });

  it.each([
    ['a list', [], /JSON object/],
    ['an unknown key', { faults: {} }, /unknown keys: faults/],
    ['replies that are not an object', { replies: 3 }, /replies must be an object/],
    ['a fault that is not an object', { replies: { login: 'hang' } }, /object or null/],
    ['an unknown kind', { replies: { login: { kind: 'slow' } } }, /kind must be/],
    [
      'a status that is not whole',
      { replies: { login: { kind: 'status', status: 500.5 } } },
      /whole/,
    ],
    ['a negative delay', { replies: { login: { kind: 'delay', ms: -1 } } }, /ms must be/],
    ['an unknown server', { dead: { first: true } }, /unknown server first/],
    ['a switch that is not true or false', { dead: { unknown: 1 } }, /true or false/],
  ])('refuses %s', (_, value, message) => {
    // Matching the message ties each case to its own rule: 500.5 lies within the status range and
    // must be refused for not being whole.
    expect(() => parseFaultSettings(value)).toThrow(message);
  });
});
