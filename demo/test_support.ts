import { expect } from 'vitest';
// Helpers for the demo provider's own tests.
import type { DemoAccount } from './accounts.ts';

export interface Reply {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
}

export async function get(address: string, init?: RequestInit): Promise<Reply> {
  const response = await fetch(address, init);
  return { status: response.status, headers: response.headers, text: await response.text() };
}

export async function getJson(address: string): Promise<unknown> {
  const reply = await get(address);
  if (reply.status !== 200) throw new Error(`${address} answered ${String(reply.status)}`);
  return JSON.parse(reply.text) as unknown;
}

type Credentials = Pick<DemoAccount, 'username' | 'password'>;

/** A player API address, with the credentials percent-encoded as the app sends them. */
export function apiAddress(server: string, account: Credentials, query = ''): string {
  return (
    `${server}/player_api.php?username=${encodeURIComponent(account.username)}` +
    `&password=${encodeURIComponent(account.password)}${query}`
  );
}

/** A playback address, built as the app builds it. */
export function playbackAddress(
  server: string,
  streamType: 'live' | 'movie' | 'series',
  account: Credentials,
  file: string,
): string {
  return `${server}/${streamType}/${encodeURIComponent(account.username)}/${encodeURIComponent(account.password)}/${file}`;
}

/** The system error code under a failed fetch, such as ECONNRESET. */
export async function socketErrorCode(address: string): Promise<string | undefined> {
  try {
    await fetch(address);
  } catch (error) {
    const cause: unknown = error instanceof Error ? error.cause : undefined;
    if (cause instanceof Error && 'code' in cause && typeof cause.code === 'string') {
      return cause.code;
    }
    throw error;
  }
  return undefined;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Narrows a JSON list of objects, failing the test if it is not one. */
export function objects(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value) || !value.every(isRecord)) throw new Error('not a list of objects');
  return value;
}

// Asymmetric matchers, typed for use inside object literals.
export const anyText: unknown = expect.any(String);
export const anyNumber: unknown = expect.any(Number);
export const anyList: unknown = expect.any(Array);
export const textMatching = (pattern: RegExp): unknown => expect.stringMatching(pattern);
