/*
 * Checks getData against a real local HTTP server on which each route produces one kind of reply
 * or fault. The server and a refused address are set up first, and two tables then pair addresses
 * with the value or the error text expected. Routes that fall silent end only when the idle timer
 * of HTTPApi aborts the request.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listen, type RunningServer } from '../../tools/http_server.ts';
import { HTTPApi, NO_INTERNET } from './http_api.ts';

type Route = (response: ServerResponse) => void;

// A reply that trickles in takes longer in all than the idle time, but no gap between its bytes
// comes near it; a loaded machine still answers everything else well within it.
const IDLE_MS = 800;
const TRICKLE_GAP_MS = 250;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Node sends the strings as UTF-8 whatever the header declares, so '/latin1' announces a character
 * set that its bytes do not use.
 */
const ROUTES: Record<string, Route> = {
  '/json': (response) => response.writeHead(200).end('{"a":[1,"é"]}'),
  '/null': (response) => response.writeHead(200).end('null'),
  '/missing': (response) => response.writeHead(404).end('{}'),
  '/broken': (response) => response.writeHead(500).end('oops'),
  '/text': (response) => response.writeHead(200).end('hello'),
  '/bad-utf8': (response) => response.writeHead(200).end(Buffer.from([0x22, 0xff, 0xfe, 0x22])),
  '/latin1': (response) =>
    response
      .writeHead(200, { 'Content-Type': 'application/json; charset=iso-8859-1' })
      .end('"Ünïcode"'),
  '/reset': (response) => response.socket?.destroy(),
  '/hang': () => undefined,
  '/stall': (response) => {
    // The headers arrive, so fetch resolves with status 200; it is the reading of the body that
    // runs into the idle time.
    response.writeHead(200);
    response.write('[1,');
  },
  '/trickle': (response) => {
    response.writeHead(200);
    void (async () => {
      // Five parts with a gap after each take 5 × 250 = 1250 ms, past the 800 ms idle time, so
      // this reply succeeds only if every chunk restarts the timer.
      for (const part of ['[', '1', ',', '2', ']']) {
        response.write(part);
        await wait(TRICKLE_GAP_MS);
      }
      response.end();
    })();
  },
};

let server: RunningServer;
let origin: string;
let refused: string;

beforeAll(async () => {
  server = await listen((request, response) => {
    ROUTES[request.url ?? '']?.(response);
  });
  origin = server.origin;
  // A port that was free a moment ago: nothing listens there.
  const probe = await listen(() => undefined);
  refused = `${probe.origin}/json`;
  // Left open, the probe would accept the connection and stay silent, and the case would reach the
  // same text through the idle timer instead of a refusal.
  await probe.close();
});

afterAll(() => server.close());

describe('HTTPApi.getData', () => {
  const http = new HTTPApi(IDLE_MS);

  it.each([
    ['a JSON reply', '/json', { a: [1, 'é'] }],
    ['the JSON literal null', '/null', null],
    ['a body declared as Latin-1, read as UTF-8', '/latin1', 'Ünïcode'],
    ['a reply that keeps sending within the idle time', '/trickle', [1, 2]],
  ])('gives %s', async (_, path, value) => {
    expect(await http.getData(origin + path)).toEqual(value);
  });

  // The addresses are functions because the table is built during collection, before beforeAll has
  // set the origin and the refused address.
  it.each([
    ['a status other than 200', () => `${origin}/missing`, 'error geting data, code: 404'],
    ['a server error', () => `${origin}/broken`, 'error geting data, code: 500'],
    ['a refused connection', () => refused, NO_INTERNET],
    ['a reset connection', () => `${origin}/reset`, NO_INTERNET],
    ['a server that never answers', () => `${origin}/hang`, NO_INTERNET],
    ['a reply that stops half-way', () => `${origin}/stall`, NO_INTERNET],
    ['a body that is not JSON', () => `${origin}/text`, /JSON/],
    ['a body that is not UTF-8', () => `${origin}/bad-utf8`, /utf-8/i],
    ['a malformed address', () => 'not an address', /Invalid URL/],
  ])('fails with a text for %s', async (_, address, text) => {
    await expect(http.getData(address())).rejects.toThrow(text);
  });
});
