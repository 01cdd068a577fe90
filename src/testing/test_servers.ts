// Small loopback servers for the state holders' tests: a host directory with a list of our
// choosing, provider servers with crafted replies, and servers that count what they are asked.
import { listen } from '../../tools/http_server.ts';
import type { Cubit } from '../platform/state/cubit.ts';
import { HTTPApi, type ReceivedBytes } from '../repository/http_api.ts';

/** How a test server answers one request. */
export type Answer =
  | { readonly json: unknown; readonly status?: number }
  /** No reply at all until the server closes. */
  | 'hang'
  /** The connection is dropped at socket level. */
  | 'reset';

export type Answering = (url: URL) => Answer | Promise<Answer>;

export interface TestServer {
  /** scheme://host:port, no trailing slash. */
  readonly origin: string;
  /** Path and query of every request, in arrival order. */
  readonly requests: string[];
  close(): Promise<void>;
}

const running = new Set<TestServer>();

/** Starts a server on 127.0.0.1 and a free port; `closeTestServers` ends it. */
export async function startServer(answer: Answering): Promise<TestServer> {
  const requests: string[] = [];
  const server = await listen(async (request, response, url) => {
    requests.push(url.pathname + url.search);
    const reply = await answer(url);
    if (reply === 'hang') return;
    if (reply === 'reset') {
      request.socket.resetAndDestroy();
      return;
    }
    response.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(reply.json));
  });
  const testServer: TestServer = {
    origin: server.origin,
    requests,
    close: () => {
      running.delete(testServer);
      return server.close();
    },
  };
  running.add(testServer);
  return testServer;
}

/** Closes every server that a test started and left open. */
export async function closeTestServers(): Promise<void> {
  await Promise.all([...running].map((server) => server.close()));
}

/** A server that gives the same answer to everything. */
export const answeringServer = (answer: Answer): Promise<TestServer> => startServer(() => answer);

/** A host directory whose list reply is `reply`, taken anew at each request. */
export function directoryServer(reply: () => unknown): Promise<TestServer> {
  return startServer((url) =>
    url.pathname === '/api/v1/hosts' ? { json: reply() } : { json: null, status: 404 },
  );
}

/** The directory's reply listing these server addresses, in order. */
export function hostsReply(addresses: readonly (string | null)[]): unknown {
  return {
    status: 'success',
    content: addresses.map((address, index) => ({
      id: index + 1,
      name: `Server ${String(index + 1)}`,
      host_address: address,
      isEnabled: '1',
    })),
  };
}

/** A login reply of an active account; the parts given replace the defaults key by key. */
export function loginReply(
  user: Readonly<Record<string, unknown>> = {},
  server: Readonly<Record<string, unknown>> = {},
): { readonly json: unknown } {
  return {
    json: {
      user_info: {
        username: 'viewer',
        password: 'secret',
        message: 'hello',
        auth: 1,
        status: 'Active',
        exp_date: '4102444800',
        is_trial: '0',
        active_cons: 1,
        created_at: '1704067200',
        max_connections: '2',
        ...user,
      },
      server_info: {
        url: 'stream.example',
        port: '8080',
        https_port: '8443',
        server_protocol: 'http',
        ...server,
      },
    },
  };
}

/** A reply held back until `open()`. */
export function gate(): { readonly opened: Promise<void>; open(): void } {
  let open = (): void => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

/** A real HTTP client that also notes every address it fetches. */
export class RecordingHttp extends HTTPApi {
  constructor(
    idleTimeoutMs: number,
    private readonly log: string[],
  ) {
    super(idleTimeoutMs);
  }

  override getData(address: string, onReceived?: ReceivedBytes): Promise<unknown> {
    this.log.push(address);
    return super.getData(address, onReceived);
  }
}

/** The "action" of each player API address in `log`, or "login" for none. */
export function actionsOf(log: readonly string[]): string[] {
  return log.map((address) => new URL(address).searchParams.get('action') ?? 'login');
}

/** Every state a holder emits from now on. */
export function recordStates<S>(cubit: Cubit<S>): S[] {
  const states: S[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

/** The first state from now on that `wanted` accepts; fails after `timeoutMs`. */
export function nextState<S>(
  cubit: Cubit<S>,
  wanted: (state: S) => boolean,
  timeoutMs = 3000,
): Promise<S> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error(`no wanted state within ${String(timeoutMs)} ms`));
    }, timeoutMs);
    const unsubscribe = cubit.subscribe((state) => {
      if (!wanted(state)) return;
      clearTimeout(timer);
      unsubscribe();
      resolve(state);
    });
  });
}
