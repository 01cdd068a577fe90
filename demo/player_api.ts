// The player API ("player_api.php") of the server that holds the accounts and the catalogue.
import { findAccount, isActive, type DemoAccount } from './accounts.ts';
import { FAILING_DETAILS, type Catalogue } from './catalogue.ts';
import { PLAYER_ACTIONS, type ListAction, type PlayerAction } from './faults.ts';
import { stringifyJson, type JsonObject } from './json.ts';

/** A panel's answer to credentials it does not accept, for the login and for every action. */
export const NOT_AUTHORISED = '{"user_info":{"auth":0}}';

export function playerAction(action: string | null): PlayerAction | undefined {
  return PLAYER_ACTIONS.find((known) => known === action);
}

function counter(account: DemoAccount, value: number): string | number {
  return account.countersAsNumbers ? value : String(value);
}

/** "2024-01-31 12:00:00" */
function panelTime(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/** The reply without an action: the account and the address of the server to use. */
function loginReply(account: DemoAccount, server: URL, now: Date): JsonObject {
  return {
    user_info: {
      username: account.username,
      password: account.password,
      message: 'Welcome to the demo provider',
      auth: 1,
      status: account.status,
      exp_date: account.expiresAt === null ? null : String(account.expiresAt),
      is_trial: counter(account, 0),
      active_cons: counter(account, 0),
      created_at: String(account.createdAt),
      max_connections: counter(account, 2),
      allowed_output_formats: ['m3u8', 'ts', 'rtmp'],
    },
    server_info: {
      url: server.hostname,
      port: server.port,
      https_port: '443',
      server_protocol: server.protocol.replace(':', ''),
      rtmp_port: '8880',
      timezone: 'UTC',
      timestamp_now: Math.floor(now.getTime() / 1000),
      time_now: panelTime(now),
      process: true,
    },
  };
}

/** A reply: JSON text with status 200, or an error status that a panel sends with a short text. */
export type PanelReply = { readonly json: string | Buffer } | { readonly status: number };

const json = (text: string | Buffer): PanelReply => ({ json: text });

export class PlayerApi {
  /** List replies are made once and kept as bytes: the large catalogue's lists are big. */
  private readonly lists = new Map<ListAction, Buffer>();

  constructor(
    private readonly catalogue: Catalogue,
    private readonly server: URL,
  ) {}

  /**
   * The reply to a request's query. An action a panel does not know gets the login reply, as
   * panels do; an account that is not active gets no catalogue.
   */
  reply(query: URLSearchParams): PanelReply {
    const account = findAccount(query.get('username'), query.get('password'));
    if (!account) return json(NOT_AUTHORISED);
    const action = playerAction(query.get('action'));
    if (action === undefined)
      return json(JSON.stringify(loginReply(account, this.server, new Date())));
    if (!isActive(account)) return json(NOT_AUTHORISED);
    if (action === 'get_vod_info' || action === 'get_series_info')
      return this.details(action, query);
    const categoryId = query.get('category_id');
    if (categoryId !== null) {
      return json(
        JSON.stringify(
          this.list(action).filter((entry) => {
            const id = entry.category_id;
            return (typeof id === 'string' || typeof id === 'number') && String(id) === categoryId;
          }),
        ),
      );
    }
    let cached = this.lists.get(action);
    if (!cached) {
      cached = Buffer.from(JSON.stringify(this.list(action)));
      this.lists.set(action, cached);
    }
    return json(cached);
  }

  private details(action: 'get_vod_info' | 'get_series_info', query: URLSearchParams): PanelReply {
    const idKey = action === 'get_vod_info' ? 'vod_id' : 'series_id';
    const id = query.get(idKey);
    if (id === FAILING_DETAILS[idKey]) return { status: 500 };
    return json(
      stringifyJson(
        idKey === 'vod_id' ? this.catalogue.vodInfo(id) : this.catalogue.seriesInfo(id),
      ),
    );
  }

  private list(action: ListAction): readonly JsonObject[] {
    switch (action) {
      case 'get_live_categories':
        return this.catalogue.liveCategories();
      case 'get_vod_categories':
        return this.catalogue.vodCategories();
      case 'get_series_categories':
        return this.catalogue.seriesCategories();
      case 'get_live_streams':
        return this.catalogue.liveStreams();
      case 'get_vod_streams':
        return this.catalogue.vodStreams();
      case 'get_series':
        return this.catalogue.series();
    }
  }
}
