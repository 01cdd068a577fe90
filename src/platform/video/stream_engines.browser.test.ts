/*
 * Starts real engines on real video elements against the injected demo server. It checks which
 * kind an address gets, that a live HLS channel plays, that an aborted start leaves the element
 * untouched, and which text a dead stream reports. Engines that have started go into one shared
 * list, which the hook after each test empties before it checks the count of live engines.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { DEMO_IDS } from '../../../demo/catalogue.ts';
import {
  startStreamEngine,
  streamKindOf,
  type StreamEngine,
  type StreamKind,
} from './stream_engines.ts';
import { httpFailure, STREAM_FAILURES } from './stream_failures.ts';
import { liveVideoResourceCounts } from './video_resources.ts';

const { accepting } = inject('demoServers');
const live = (file: string) => `${accepting}/live/demo/demo/${file}`;
const engines: StreamEngine[] = [];

afterEach(() => {
  // Taking the engines out with splice keeps the next test from destroying them again.
  for (const engine of engines.splice(0)) engine.destroy();
  // An engine that a test started but did not push to the list is still counted, and fails here.
  expect(liveVideoResourceCounts().engines).toBe(0);
});

function video(): HTMLVideoElement {
  const element = document.createElement('video');
  element.muted = true;
  return element;
}

/** The first failure an engine reports for the address. */
function firstFailure(kind: StreamKind, address: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // The promise's own resolve serves as the failure report, so the first text settles it. If no
    // failure comes, it stays pending until the test times out.
    startStreamEngine(kind, address, video(), resolve, new AbortController().signal).then(
      (engine) => {
        engines.push(engine);
      },
      reject,
    );
  });
}

describe('stream engines', () => {
  // Read while the tests are collected, because the table below needs it before any of them runs.
  const nativeHls = video().canPlayType('application/vnd.apple.mpegurl') !== '';

  // Only the lower-cased path counts: 1.TS?token=a.m3u8 ends in .ts once its query is dropped. An
  // address that cannot be parsed falls back to native.
  it.each([
    ['http://127.0.0.1/live/u/p/1.ts', 'mpegts'],
    ['http://127.0.0.1/live/u/p/1.TS?token=a.m3u8', 'mpegts'],
    ['http://127.0.0.1/live/u/p/1.m3u8', nativeHls ? 'native' : 'hls'],
    ['http://127.0.0.1/movie/u/p/1.mp4', 'native'],
    ['http://[not an address/1.ts', 'native'],
  ])('feeds %s through %s', (address, kind) => {
    expect(streamKindOf(address, video())).toBe(kind);
  });

  it('plays the live HLS channel through hls.js', async () => {
    const element = video();
    document.body.append(element);
    const failures: string[] = [];
    engines.push(
      await startStreamEngine(
        'hls',
        live(`${String(DEMO_IDS.hlsChannel)}.m3u8`),
        element,
        (text) => failures.push(text),
        new AbortController().signal,
      ),
    );
    await element.play();
    await expect.poll(() => element.currentTime, { timeout: 10_000 }).toBeGreaterThan(0.5);
    expect(failures).toEqual([]);
    expect(element.duration).toBe(Infinity);
    element.remove();
  });

  it.each(['mpegts', 'hls'] as const)(
    'leaves the element alone when a %s start is given up while its library loads',
    async (kind) => {
      const element = video();
      const giveUp = new AbortController();
      const failures: string[] = [];
      const starting = startStreamEngine(
        kind,
        live(`${String(DEMO_IDS.firstChannel)}.ts`),
        element,
        (text) => failures.push(text),
        giveUp.signal,
      );
      // Aborting in the same turn comes before the start can resume from awaiting its library,
      // even one that an earlier test has loaded.
      giveUp.abort();
      const engine = await starting;
      expect(element.hasAttribute('src')).toBe(false);
      expect(liveVideoResourceCounts().engines).toBe(0);
      engine.destroy();
      expect(failures).toEqual([]);
    },
  );

  it.each([
    ['mpegts', `${String(DEMO_IDS.deadChannel)}.ts`, httpFailure(404)],
    ['hls', `${String(DEMO_IDS.deadChannel)}.m3u8`, httpFailure(404)],
    ['native', `${String(DEMO_IDS.deadChannel)}.ts`, STREAM_FAILURES.unopenable],
  ] as const)('through %s, reports a dead stream', async (kind, file, description) => {
    expect(await firstFailure(kind, live(file))).toBe(description);
  });
});
