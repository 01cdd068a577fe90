import type { ServerResponse } from 'node:http';
import { listen, type RequestHandler, type RunningServer } from '../tools/http_server.ts';
import { findAccount, type DemoAccount } from './accounts.ts';

export const DEMO_PORT = 4174;

function sendJson(response: ServerResponse, status: number, value: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(value));
}

/** The reply of "player_api.php" without an action, as an Xtream Codes panel sends it. */
function loginReply(account: DemoAccount, server: URL) {
  return {
    user_info: {
      username: account.username,
      password: account.password,
      message: 'Welcome to the demo provider',
      auth: 1,
      status: account.status,
      exp_date: String(account.expiresAt),
      is_trial: '0',
      active_cons: '0',
      created_at: String(account.createdAt),
      max_connections: '1',
      allowed_output_formats: ['m3u8', 'ts'],
    },
    server_info: {
      url: server.hostname,
      port: server.port,
      https_port: '443',
      server_protocol: server.protocol.replace(':', ''),
      rtmp_port: '8880',
      timezone: 'UTC',
      timestamp_now: Math.floor(Date.now() / 1000),
      time_now: new Date().toISOString().slice(0, 19).replace('T', ' '),
    },
  };
}

function providerHandler(origin: () => string): RequestHandler {
  return (request, response, url) => {
    // A TV app is served from another origin than its provider.
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Methods', 'GET, OPTIONS');
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    if (request.method !== 'GET') {
      sendJson(response, 405, { error: 'only GET is served' });
      return;
    }
    if (url.pathname === '/api/v1/hosts') {
      sendJson(response, 200, {
        status: 'success',
        content: [{ id: 1, name: 'Demo server', host_address: origin(), isEnabled: '1' }],
      });
      return;
    }
    if (url.pathname === '/player_api.php') {
      const account = findAccount(
        url.searchParams.get('username'),
        url.searchParams.get('password'),
      );
      if (!account) {
        sendJson(response, 200, { user_info: { auth: 0 } });
      } else if (url.searchParams.has('action')) {
        sendJson(response, 400, { error: 'unknown action' });
      } else {
        sendJson(response, 200, loginReply(account, new URL(origin())));
      }
      return;
    }
    sendJson(response, 404, { error: 'not found' });
  };
}

/** Starts the demo provider on loopback: its host directory and its player API. */
export async function startDemoProvider(port = 0): Promise<RunningServer> {
  let origin = '';
  const server = await listen(
    providerHandler(() => origin),
    port,
  );
  origin = server.origin;
  return server;
}
