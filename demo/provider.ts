// The demo provider: a host directory and the three servers it lists, each its own loopback
// listener, in the order a login walk meets them:
//   1. dead: resets every connection at socket level;
//   2. unknown: answers every request with {"user_info":{"auth":0}};
//   3. accepting: the accounts, the catalogue, the playback addresses and the artwork.
// The directory also takes the fault switches (see faults.ts) under /__demo/faults.
import { setMaxListeners } from 'node:events';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { failureText } from '../src/platform/failure_text.ts';
import { listen, type RequestHandler, type RunningServer } from '../tools/http_server.ts';
import { Catalogue, type CatalogueSize } from './catalogue.ts';
import { Faults, parseFaultSettings, type SwitchableServer } from './faults.ts';
import { Media } from './media.ts';
import { NOT_AUTHORISED, PlayerApi, playerAction } from './player_api.ts';
import { allowCrossOrigin, answerFault, sendJson, sendText } from './replies.ts';

export const DEMO_PORT = 4174;
export const FAULTS_PATH = '/__demo/faults';
const MAX_FAULTS_BODY = 64 * 1024;

export interface DemoProviderOptions {
  /** The directory's port; 0 (the default) takes a free one. The servers always take free ones. */
  readonly port?: number;
  readonly catalogue?: CatalogueSize;
  /** Live streams go out at real time (the default); tests turn it off to read loops quickly. */
  readonly livePacing?: boolean;
}

/** The base addresses of the three servers, as the directory lists them. */
export interface DemoServers {
  readonly dead: string;
  readonly unknown: string;
  readonly accepting: string;
}

export interface DemoProvider extends RunningServer {
  /** The directory's base address is `origin`; these are the servers it lists. */
  readonly servers: DemoServers;
  readonly catalogue: Catalogue;
  /** The fault switches; the same ones that POST and DELETE on /__demo/faults set. */
  readonly faults: Pick<Faults, 'apply' | 'reset' | 'current'>;
}

/** Resets the connection of every request: the client sees ECONNRESET, every time. */
const resetConnection: RequestHandler = (request) => {
  request.socket.resetAndDestroy();
};

/** CORS on every reply, GET and HEAD only, and the dead switch. */
function serverHandler(
  name: SwitchableServer,
  faults: Faults,
  handle: RequestHandler,
  isControl: (url: URL) => boolean = () => false,
): RequestHandler {
  return async (request, response, url) => {
    if (faults.isDead(name) && !isControl(url)) {
      request.socket.resetAndDestroy();
      return;
    }
    if (allowCrossOrigin(request, response)) return;
    if (!isControl(url) && request.method !== 'GET' && request.method !== 'HEAD') {
      sendJson(response, 405, JSON.stringify({ error: 'only GET is served' }));
      return;
    }
    await handle(request, response, url);
  };
}

async function readJsonBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    length += chunk.length;
    if (length > MAX_FAULTS_BODY) throw new Error('the body is too large');
    chunks.push(chunk);
  }
  return JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
}

async function controlFaults(
  request: IncomingMessage,
  response: ServerResponse,
  faults: Faults,
): Promise<void> {
  switch (request.method) {
    case 'GET':
      break;
    case 'DELETE':
      faults.reset();
      break;
    case 'POST':
      try {
        faults.apply(parseFaultSettings(await readJsonBody(request)));
      } catch (error) {
        const message = failureText(error);
        sendJson(response, 400, JSON.stringify({ error: message }));
        return;
      }
      break;
    default:
      sendJson(response, 405, JSON.stringify({ error: 'use GET, POST or DELETE' }));
      return;
  }
  sendJson(response, 200, JSON.stringify(faults.current()));
}

function acceptingRoutes(
  api: PlayerApi,
  media: Media,
  faults: Faults,
  closing: AbortSignal,
): RequestHandler {
  return async (request, response, url) => {
    if (url.pathname === '/player_api.php') {
      const target = playerAction(url.searchParams.get('action')) ?? 'login';
      if (await answerFault(response, faults.replyFault(target), closing)) return;
      const reply = api.reply(url.searchParams);
      if ('status' in reply) sendText(response, reply.status);
      else sendJson(response, 200, reply.json);
      return;
    }
    if (!(await media.serve(request, response, url))) sendText(response, 404);
  };
}

/** Starts the directory and its three servers on loopback. */
export async function startDemoProvider(options: DemoProviderOptions = {}): Promise<DemoProvider> {
  const closing = new AbortController();
  // Every live stream and late picture under way waits on it.
  setMaxListeners(0, closing.signal);
  const faults = new Faults();
  const started: RunningServer[] = [];
  try {
    const dead = await listen(resetConnection);
    started.push(dead);

    const unknown = await listen(
      serverHandler('unknown', faults, (_, response, url) => {
        if (url.pathname === '/player_api.php') sendJson(response, 200, NOT_AUTHORISED);
        else sendText(response, 404);
      }),
    );
    started.push(unknown);

    // The catalogue names the accepting server's own address, known once it listens.
    const routes: { serve?: RequestHandler } = {};
    const acceptingServer = await listen(
      serverHandler('accepting', faults, (request, response, url) => {
        if (!routes.serve) throw new Error('the accepting server is not ready');
        return routes.serve(request, response, url);
      }),
    );
    started.push(acceptingServer);
    const catalogue = new Catalogue({
      size: options.catalogue ?? 'small',
      imageBase: acceptingServer.origin,
    });
    routes.serve = acceptingRoutes(
      new PlayerApi(catalogue, new URL(acceptingServer.origin)),
      new Media({ catalogue, livePacing: options.livePacing ?? true, signal: closing.signal }),
      faults,
      closing.signal,
    );

    const servers: DemoServers = {
      dead: dead.origin,
      unknown: unknown.origin,
      accepting: acceptingServer.origin,
    };
    const hosts = JSON.stringify({
      status: 'success',
      content: [
        { id: 1, name: 'Main server', host_address: servers.dead, isEnabled: '1' },
        { id: 2, name: 'Backup server', host_address: servers.unknown, isEnabled: '1' },
        { id: 3, name: 'Streaming server', host_address: servers.accepting, isEnabled: '1' },
      ],
    });
    const isControl = (url: URL) => url.pathname === FAULTS_PATH;
    const directory = await listen(
      serverHandler(
        'directory',
        faults,
        async (request, response, url) => {
          if (isControl(url)) {
            await controlFaults(request, response, faults);
          } else if (url.pathname === '/api/v1/hosts') {
            if (await answerFault(response, faults.replyFault('hosts'), closing.signal)) return;
            sendJson(response, 200, hosts);
          } else {
            sendText(response, 404);
          }
        },
        isControl,
      ),
      options.port ?? 0,
    );
    started.push(directory);

    return {
      origin: directory.origin,
      port: directory.port,
      servers,
      catalogue,
      faults,
      close: async () => {
        closing.abort();
        await Promise.all(started.map((server) => server.close()));
      },
    };
  } catch (error) {
    closing.abort();
    await Promise.all(started.map((server) => server.close()));
    throw error;
  }
}
