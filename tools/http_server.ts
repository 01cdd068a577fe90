// The one HTTP listener of the app server, the demo provider and the tests: loopback only, a
// free port unless one is asked for, and a close that does not wait for open connections.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { failureText } from '../src/platform/failure_text.ts';

const LOOPBACK = '127.0.0.1';

export type RequestHandler = (
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
) => void | Promise<void>;

export interface RunningServer {
  /** scheme://host:port, no trailing slash. */
  readonly origin: string;
  readonly port: number;
  /** Ends every open connection, even one whose reply never came, then stops listening. */
  close(): Promise<void>;
}

/**
 * Listens on 127.0.0.1; port 0 (the default) takes a free port. A handler that fails, at once
 * or later, answers 500 if it had not answered yet.
 */
export async function listen(handler: RequestHandler, port = 0): Promise<RunningServer> {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', `http://${LOOPBACK}`);
    (async () => handler(request, response, url))().catch((error: unknown) => {
      // Not the path: playback paths carry the account's password.
      console.error(`request failed: ${failureText(error)}`);
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, LOOPBACK, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = (server.address() as AddressInfo).port;
  return {
    origin: `http://${LOOPBACK}:${actualPort}`,
    port: actualPort,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        // Closing a server that is closed already is no fault here.
        server.close(() => {
          resolve();
        });
      }),
  };
}

export function portFrom(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Not a port number: ${value}`);
  }
  return port;
}
