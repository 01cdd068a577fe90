import { config } from '../config.ts';
import { failureText } from '../platform/failure_text.ts';

export const NO_INTERNET = 'Please Check Your Internet';

/** A request that failed; its message is the text the screens show. */
export class RequestFailure extends Error {
  override readonly name = 'RequestFailure';
}

// Node's fetch reports socket trouble as a TypeError whose cause carries a system error code
// (ECONNREFUSED, ENOTFOUND, ECONNRESET...) or one of its own socket codes.
const SOCKET_CODE = /^(E[A-Z_]+|UND_ERR_(SOCKET|CONNECT_TIMEOUT|CLOSED))$/;

function isSocketFailure(error: unknown): boolean {
  if (!(error instanceof TypeError)) return false;
  const cause: unknown = error.cause;
  if (typeof cause === 'object' && cause !== null && 'code' in cause) {
    return typeof cause.code === 'string' && SOCKET_CODE.test(cause.code);
  }
  // In a browser, on the page or in a worker, every network failure of fetch is a bare TypeError.
  return typeof window !== 'undefined' || 'WorkerGlobalScope' in globalThis;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Decodes a reply's JSON; a fault fails with the decoder's description. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new RequestFailure(failureText(error));
  }
}

/** Receives the count of bytes of the reply's body received so far. */
export type ReceivedBytes = (bytes: number) => void;

/** GET of one address, decoded as JSON; failures become the texts that the screens show. */
export class HTTPApi {
  constructor(private readonly idleTimeoutMs = config.httpIdleTimeoutMs) {}

  async getData(address: string, onReceived?: ReceivedBytes): Promise<unknown> {
    return parseJsonText(await this.getText(address, onReceived));
  }

  /** The reply's body as text, decoded as UTF-8 whatever character set it declares. */
  async getText(address: string, onReceived?: ReceivedBytes): Promise<string> {
    let url: URL;
    try {
      url = new URL(address);
    } catch (error) {
      throw new RequestFailure(failureText(error));
    }
    const abort = new AbortController();
    let idle: ReturnType<typeof setTimeout> | undefined;
    // A server that stops sending must not keep the app waiting forever.
    const restartIdleTimer = () => {
      clearTimeout(idle);
      idle = setTimeout(() => {
        abort.abort();
      }, this.idleTimeoutMs);
    };
    try {
      restartIdleTimer();
      const response = await fetch(url, { signal: abort.signal });
      if (response.status !== 200) {
        await response.body?.cancel();
        throw new RequestFailure(`error geting data, code: ${response.status}`);
      }
      const bytes = await readBody(response, (received) => {
        restartIdleTimer();
        onReceived?.(received);
      });
      return utf8.decode(bytes);
    } catch (error) {
      if (error instanceof RequestFailure) throw error;
      if (abort.signal.aborted || isSocketFailure(error)) throw new RequestFailure(NO_INTERNET);
      throw new RequestFailure(failureText(error));
    } finally {
      clearTimeout(idle);
    }
  }
}

async function readBody(response: Response, onBytes: ReceivedBytes): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
    onBytes(length);
  }
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
