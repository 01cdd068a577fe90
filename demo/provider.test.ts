/*
 * Checks the demo provider over real loopback connections, from the host directory through the
 * three servers it lists. One provider is started before the tests and shared by them all, and the
 * addresses come from its `servers` and `origin`. The tests only read from it and leave the fault
 * switches alone, so they do not depend on each other's order. Refused logins are recognised by
 * their body, because the provider sends them with status 200.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_ACCOUNT,
  EXPIRED_ACCOUNT,
  SPECIAL_CHARACTERS_ACCOUNT,
  UNLIMITED_ACCOUNT,
  UPPER_CASE_ACCOUNT,
} from './accounts.ts';
import { startDemoProvider, type DemoProvider } from './provider.ts';
import {
  anyNumber,
  anyText,
  apiAddress,
  get,
  getJson,
  socketErrorCode,
  textMatching,
} from './test_support.ts';

let provider: DemoProvider;

// No options are passed, so the directory takes a free port too and cannot collide with a provider
// already running on the fixed demo port.
beforeAll(async () => {
  provider = await startDemoProvider();
});
afterAll(() => provider.close());

/**
 * Each of these differs from the demo account in one field, so a refusal can only come from that
 * field.
 */
const WRONG_PASSWORD = { username: DEMO_ACCOUNT.username, password: 'wrong' };
const UNKNOWN_USER = { username: 'nobody', password: DEMO_ACCOUNT.password };

describe('host directory', () => {
  it('lists the dead, the unknown and the accepting server, in that order, each on its own port', async () => {
    const reply = await get(`${provider.origin}/api/v1/hosts`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(JSON.parse(reply.text)).toEqual({
      status: 'success',
      content: [
        { id: 1, name: anyText, host_address: provider.servers.dead, isEnabled: '1' },
        { id: 2, name: anyText, host_address: provider.servers.unknown, isEnabled: '1' },
        {
          id: 3,
          name: anyText,
          host_address: provider.servers.accepting,
          isEnabled: '1',
        },
      ],
    });
    const { dead, unknown, accepting } = provider.servers;
    // The directory's own origin is counted with the three servers; a set of four means no two
    // share a port.
    const ports = [provider.origin, dead, unknown, accepting].map((origin) => new URL(origin).port);
    expect(new Set(ports).size).toBe(4);
  });
});

describe('the login walk over the three servers', () => {
  it('the first server resets the connection at socket level', async () => {
    expect(await socketErrorCode(apiAddress(provider.servers.dead, DEMO_ACCOUNT))).toBe(
      'ECONNRESET',
    );
  });

  it.each([
    ['the login', ''],
    ['an action', '&action=get_live_streams'],
  ])('the second server knows no account: auth 0 for %s', async (_, query) => {
    // `toEqual` also rules out extra fields such as `server_info`. This server ignores the query,
    // so the login and an action get the same body.
    expect(await getJson(apiAddress(provider.servers.unknown, DEMO_ACCOUNT, query))).toEqual({
      user_info: { auth: 0 },
    });
  });

  it('the third server accepts the demo account and names itself in server_info', async () => {
    const reply = await getJson(apiAddress(provider.servers.accepting, DEMO_ACCOUNT));
    const accepting = new URL(provider.servers.accepting);
    expect(reply).toMatchObject({
      user_info: { auth: 1, status: 'Active', username: 'demo', password: 'demo' },
      server_info: { server_protocol: 'http', url: accepting.hostname, port: accepting.port },
    });
  });
});

describe('accounts on the accepting server', () => {
  const now = Math.floor(Date.now() / 1000);
  // The value types matter as much as the values: the counter `'0'` does not match `0`, and an
  // account without expiry must give `null`.
  it.each([
    ['active', DEMO_ACCOUNT, 'Active', '4102444800', '0'],
    ['upper-case ACTIVE, counters as numbers', UPPER_CASE_ACCOUNT, 'ACTIVE', '4102444800', 0],
    ['expired', EXPIRED_ACCOUNT, 'Expired', '1672531200', '0'],
    ['without expiry', UNLIMITED_ACCOUNT, 'Active', null, '0'],
    ['with "+", "&", "/", " " and "%"', SPECIAL_CHARACTERS_ACCOUNT, 'Active', '4102444800', '0'],
  ])('%s', async (_, account, status, expiry, activeConnections) => {
    const reply = await getJson(apiAddress(provider.servers.accepting, account));
    expect(reply).toMatchObject({
      user_info: {
        auth: 1,
        username: account.username,
        password: account.password,
        status,
        exp_date: expiry,
        active_cons: activeConnections,
        created_at: textMatching(/^\d+$/),
      },
      server_info: { https_port: anyText, timestamp_now: anyNumber },
    });
    // Limited to the expired row because `Number(null)` is 0, which would also pass as a past time
    // for the account without expiry.
    if (account === EXPIRED_ACCOUNT) expect(Number(expiry)).toBeLessThan(now);
  });

  it.each([
    ['an unknown user', UNKNOWN_USER, ''],
    ['a wrong password', WRONG_PASSWORD, ''],
    ['a wrong password, on an action', WRONG_PASSWORD, '&action=get_vod_streams'],
    ['an expired account, on an action', EXPIRED_ACCOUNT, '&action=get_live_categories'],
  ])('answers auth 0 for %s', async (_, account, query) => {
    const reply = await get(apiAddress(provider.servers.accepting, account, query));
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toEqual({ user_info: { auth: 0 } });
  });

  it('reads "+" in a query as a space, as a panel does: an unencoded "tv+fan" is unknown', async () => {
    // Written by hand to keep the plus unencoded: `searchParams` turns it into a space, so the
    // lookup sees "tv fan". The password is encoded properly, leaving the username as the sole
    // cause of the refusal.
    const address = `${provider.servers.accepting}/player_api.php?username=tv+fan&password=${encodeURIComponent(SPECIAL_CHARACTERS_ACCOUNT.password)}`;
    expect(await getJson(address)).toEqual({ user_info: { auth: 0 } });
  });
});

describe('CORS and methods on every server', () => {
  // Addresses are functions because Vitest builds this table while collecting tests, before
  // `beforeAll` has assigned `provider`. The dead server is left out, as it resets the connection
  // before any HTTP reply.
  const servers: [string, () => string][] = [
    ['directory', () => `${provider.origin}/api/v1/hosts`],
    ['unknown server', () => `${provider.servers.unknown}/player_api.php`],
    ['accepting server', () => apiAddress(provider.servers.accepting, DEMO_ACCOUNT)],
  ];

  it.each(servers)('%s: answers a preflight with what it asks for', async (_, address) => {
    const preflight = await fetch(address(), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'range',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('GET');
    // The exact match shows that the requested header is echoed; without a request header the
    // reply would be the default "Content-Type, Range".
    expect(preflight.headers.get('access-control-allow-headers')).toBe('range');
  });

  it.each(servers)('%s: refuses POST with 405, still with CORS', async (_, address) => {
    const reply = await get(address(), { method: 'POST' });
    expect(reply.status).toBe(405);
    // The CORS headers are set before the method check, so a browser client can still read the
    // 405.
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  });

  it.each(servers)('%s: answers an unknown path with 404', async (_, address) => {
    // Resolving an absolute path keeps the server's origin and drops the original path and query.
    const reply = await get(new URL('/nothing-here', address()).href);
    expect(reply.status).toBe(404);
  });
});
