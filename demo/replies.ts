// Reply helpers shared by the demo provider's servers.
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Fault } from './faults.ts';
import { sleep, untilAborted } from './waiting.ts';

/**
 * The app is served from another origin than its provider, so every reply allows any origin,
 * and a preflight gets the methods and headers it asks for.
 */
export function allowCrossOrigin(request: IncomingMessage, response: ServerResponse): boolean {
  response.setHeader('Access-Control-Allow-Origin', '*');
  response.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, DELETE, OPTIONS');
  response.setHeader(
    'Access-Control-Expose-Headers',
    'Content-Length, Content-Range, Accept-Ranges',
  );
  if (request.method !== 'OPTIONS') return false;
  response.setHeader(
    'Access-Control-Allow-Headers',
    request.headers['access-control-request-headers'] ?? 'Content-Type, Range',
  );
  response.setHeader('Access-Control-Max-Age', '600');
  response.writeHead(204).end();
  return true;
}

export function sendJson(response: ServerResponse, status: number, body: string | Buffer): void {
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  response.end(body);
}

export function sendText(response: ServerResponse, status: number, text?: string): void {
  const body = text ?? STATUS_CODES[status] ?? String(status);
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  response.end(body);
}

/** Fires when the client goes away or the provider closes. */
function connectionSignal(response: ServerResponse, providerSignal: AbortSignal): AbortSignal {
  const gone = new AbortController();
  response.once('close', () => {
    gone.abort();
  });
  return AbortSignal.any([gone.signal, providerSignal]);
}

/** What a panel sends when its database is down: an error page, cut short, with status 200. */
const NOT_JSON =
  '{"user_info":{"auth":1,"status":"Active"<br />\n<b>Fatal error</b>: out of memory';

/**
 * Answers as the fault says. Returns false when the real reply should follow (no fault, or a
 * delay that has passed).
 */
export async function answerFault(
  response: ServerResponse,
  fault: Fault | undefined,
  providerSignal: AbortSignal,
): Promise<boolean> {
  switch (fault?.kind) {
    case undefined:
      return false;
    case 'status':
      sendText(response, fault.status);
      return true;
    case 'badJson':
      sendJson(response, 200, NOT_JSON);
      return true;
    case 'null':
      sendJson(response, 200, 'null');
      return true;
    case 'delay': {
      const signal = connectionSignal(response, providerSignal);
      await sleep(fault.ms, signal);
      return signal.aborted;
    }
    case 'hang':
      await untilAborted(connectionSignal(response, providerSignal));
      response.destroy();
      return true;
  }
}
