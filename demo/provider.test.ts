import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../tools/http_server.ts';
import { DEMO_ACCOUNT } from './accounts.ts';
import { startDemoProvider } from './provider.ts';

let provider: RunningServer;

beforeAll(async () => {
  provider = await startDemoProvider(0);
});
afterAll(() => provider.close());

async function getJson(
  path: string,
): Promise<{ status: number; body: unknown; cors: string | null }> {
  const response = await fetch(`${provider.origin}${path}`);
  return {
    status: response.status,
    body: await response.json(),
    cors: response.headers.get('access-control-allow-origin'),
  };
}

const login = (username: string, password: string) =>
  `/player_api.php?username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}`;

describe('demo provider', () => {
  it('lists itself in the host directory, with CORS', async () => {
    const { status, body, cors } = await getJson('/api/v1/hosts');
    expect(status).toBe(200);
    expect(cors).toBe('*');
    expect(body).toEqual({
      status: 'success',
      content: [{ id: 1, name: 'Demo server', host_address: provider.origin, isEnabled: '1' }],
    });
  });

  it('accepts the demo account and names its own address as the server', async () => {
    const { body } = await getJson(login(DEMO_ACCOUNT.username, DEMO_ACCOUNT.password));
    expect(body).toMatchObject({
      user_info: { auth: 1, status: 'Active', username: 'demo', exp_date: '4102444800' },
      server_info: {
        url: '127.0.0.1',
        port: String(provider.port),
        server_protocol: 'http',
      },
    });
  });

  it.each([
    ['an unknown user', 'nobody', DEMO_ACCOUNT.password],
    ['a wrong password', DEMO_ACCOUNT.username, 'wrong'],
  ])('answers auth 0 for %s', async (_, username, password) => {
    const { status, body } = await getJson(login(username, password));
    expect(status).toBe(200);
    expect(body).toEqual({ user_info: { auth: 0 } });
  });

  it('answers a CORS preflight and refuses other methods', async () => {
    const preflight = await fetch(`${provider.origin}/api/v1/hosts`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('GET');
    const post = await fetch(`${provider.origin}/api/v1/hosts`, { method: 'POST' });
    expect(post.status).toBe(405);
  });
});
