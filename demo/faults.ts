// Fault switches, so that tests can make the provider misbehave the ways real ones do.
// In-process: provider.faults.apply(settings) and provider.faults.reset(). Over HTTP, on the
// directory: POST /__demo/faults with the settings as JSON, DELETE to reset, GET to show them.
//
// Settings:
//   {
//     "replies": { "<target>": <fault> | null, ... },   // null clears that target's fault
//     "dead": { "directory" | "unknown" | "accepting": true | false }
//   }
// <target> is "hosts" (the directory's server list), "login" (the player API without action) or
// one of the actions, on the accepting server. <fault> is one of
//   { "kind": "status", "status": 503 }   that status, with a short text body
//   { "kind": "badJson" }                 200 with a body that is not JSON
//   { "kind": "null" }                    200 with the JSON literal null
//   { "kind": "delay", "ms": 2000 }       the real reply, that much later
//   { "kind": "hang" }                    no reply at all until the provider closes
// A dead server resets every connection at socket level; the directory keeps answering
// /__demo/faults even then. Settings add to the ones in force; a reset clears them all.

const LIST_ACTIONS = [
  'get_live_categories',
  'get_vod_categories',
  'get_series_categories',
  'get_live_streams',
  'get_vod_streams',
  'get_series',
] as const;
const DETAIL_ACTIONS = ['get_vod_info', 'get_series_info'] as const;
export type ListAction = (typeof LIST_ACTIONS)[number];
export type PlayerAction = ListAction | (typeof DETAIL_ACTIONS)[number];
export const PLAYER_ACTIONS: readonly PlayerAction[] = [...LIST_ACTIONS, ...DETAIL_ACTIONS];

export const FAULT_TARGETS = ['hosts', 'login', ...LIST_ACTIONS, ...DETAIL_ACTIONS] as const;
export type FaultTarget = (typeof FAULT_TARGETS)[number];

/** The servers that can be switched dead; the first server of the directory always is. */
export const SWITCHABLE_SERVERS = ['directory', 'unknown', 'accepting'] as const;
export type SwitchableServer = (typeof SWITCHABLE_SERVERS)[number];

export type Fault =
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'badJson' }
  | { readonly kind: 'null' }
  | { readonly kind: 'delay'; readonly ms: number }
  | { readonly kind: 'hang' };

export interface FaultSettings {
  readonly replies?: Partial<Record<FaultTarget, Fault | null>>;
  readonly dead?: Partial<Record<SwitchableServer, boolean>>;
}

/** The longest delay a switch accepts: longer waits are hangs. */
const MAX_DELAY_MS = 600_000;

function isOneOf<T extends string>(values: readonly T[], value: string): value is T {
  return (values as readonly string[]).includes(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseFault(target: string, value: unknown): Fault | null {
  if (value === null) return null;
  if (!isRecord(value)) throw new Error(`replies.${target} must be an object or null`);
  const { kind } = value;
  switch (kind) {
    case 'status': {
      const { status } = value;
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
        throw new Error(`replies.${target}.status must be a whole number from 200 to 599`);
      }
      return { kind, status };
    }
    case 'delay': {
      const { ms } = value;
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > MAX_DELAY_MS) {
        throw new Error(`replies.${target}.ms must be a number from 0 to ${String(MAX_DELAY_MS)}`);
      }
      return { kind, ms };
    }
    case 'badJson':
    case 'null':
    case 'hang':
      return { kind };
    default:
      throw new Error(`replies.${target}.kind must be status, badJson, null, delay or hang`);
  }
}

/** Checks settings that arrive as JSON; throws an Error that says what is wrong. */
export function parseFaultSettings(value: unknown): FaultSettings {
  if (!isRecord(value)) throw new Error('fault settings must be a JSON object');
  const unknownKeys = Object.keys(value).filter((key) => key !== 'replies' && key !== 'dead');
  if (unknownKeys.length > 0) throw new Error(`unknown keys: ${unknownKeys.join(', ')}`);
  const replies: Partial<Record<FaultTarget, Fault | null>> = {};
  if (value.replies !== undefined) {
    if (!isRecord(value.replies)) throw new Error('replies must be an object');
    for (const [target, fault] of Object.entries(value.replies)) {
      if (!isOneOf(FAULT_TARGETS, target)) {
        throw new Error(`unknown target ${target}: use one of ${FAULT_TARGETS.join(', ')}`);
      }
      replies[target] = parseFault(target, fault);
    }
  }
  const dead: Partial<Record<SwitchableServer, boolean>> = {};
  if (value.dead !== undefined) {
    if (!isRecord(value.dead)) throw new Error('dead must be an object');
    for (const [server, isDead] of Object.entries(value.dead)) {
      if (!isOneOf(SWITCHABLE_SERVERS, server)) {
        throw new Error(`unknown server ${server}: use one of ${SWITCHABLE_SERVERS.join(', ')}`);
      }
      if (typeof isDead !== 'boolean') throw new Error(`dead.${server} must be true or false`);
      dead[server] = isDead;
    }
  }
  return { replies, dead };
}

/** The switches in force. */
export class Faults {
  private readonly replies = new Map<FaultTarget, Fault>();
  private readonly dead = new Set<SwitchableServer>();

  /** Adds to the settings in force. */
  apply(settings: FaultSettings): void {
    for (const [target, fault] of Object.entries(settings.replies ?? {})) {
      if (!isOneOf(FAULT_TARGETS, target)) continue;
      if (fault) this.replies.set(target, fault);
      else this.replies.delete(target);
    }
    for (const [server, isDead] of Object.entries(settings.dead ?? {})) {
      if (!isOneOf(SWITCHABLE_SERVERS, server)) continue;
      if (isDead) this.dead.add(server);
      else this.dead.delete(server);
    }
  }

  reset(): void {
    this.replies.clear();
    this.dead.clear();
  }

  replyFault(target: FaultTarget): Fault | undefined {
    return this.replies.get(target);
  }

  isDead(server: SwitchableServer): boolean {
    return this.dead.has(server);
  }

  /** The settings in force, in the shape that apply() takes. */
  current(): FaultSettings {
    return {
      replies: Object.fromEntries(this.replies),
      dead: Object.fromEntries([...this.dead].map((server) => [server, true])),
    };
  }
}
