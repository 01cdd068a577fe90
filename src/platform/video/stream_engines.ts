// What feeds a video element from a stream's address: mpegts.js for MPEG-TS over HTTP, hls.js for
// HLS where the engine cannot play it itself, and the element itself otherwise. The libraries are
// loaded when the first stream of their kind starts, once, so that the first screen's script
// stays small.
import type Hls from 'hls.js';
import type mpegts from 'mpegts.js';
import { hlsFailure, mediaElementFailure, mpegtsFailure } from './stream_failures.ts';
import { liveVideoResources } from './video_resources.ts';

export type StreamKind = 'mpegts' | 'hls' | 'native';

const HLS_TYPE = 'application/vnd.apple.mpegurl';

/** The address's path in lower case; undefined for an address that is none. */
function pathOf(address: string): string | undefined {
  try {
    return new URL(address, document.baseURI).pathname.toLowerCase();
  } catch {
    return undefined;
  }
}

export function isHlsAddress(address: string): boolean {
  return pathOf(address)?.endsWith('.m3u8') === true;
}

/** By the address's extension, and for HLS by what the element can play on its own. */
export function streamKindOf(address: string, element: HTMLVideoElement): StreamKind {
  const path = pathOf(address);
  if (path === undefined) return 'native';
  if (path.endsWith('.ts')) return 'mpegts';
  if (path.endsWith('.m3u8')) return element.canPlayType(HLS_TYPE) === '' ? 'hls' : 'native';
  return 'native';
}

/** A running feed; `destroy` stops its loading and lets go of the element and its listeners. */
export interface StreamEngine {
  destroy(): void;
}

/** Called at most once per engine, with a text made from codes only. */
export type FailureReport = (description: string) => void;

/**
 * For a quick zap: the stream's bytes go to the demuxer as they come, where a stash buffer would
 * hold a low-rate channel's first picture back for about a second, and the request starts at
 * once rather than after the media source opens.
 */
export const MPEGTS_LIVE_CONFIG = {
  enableStashBuffer: false,
  deferLoadAfterSourceOpen: false,
} as const;

let mpegtsModule: Promise<typeof mpegts> | undefined;
let hlsModule: Promise<typeof Hls> | undefined;

export function loadMpegts(): Promise<typeof mpegts> {
  mpegtsModule ??= import('mpegts.js').then(({ default: library }) => {
    // Its log lines name the stream's address.
    library.LoggingControl.applyConfig({
      enableAll: false,
      enableDebug: false,
      enableVerbose: false,
      enableInfo: false,
      enableWarn: false,
      enableError: false,
    });
    return library;
  });
  return mpegtsModule;
}

export function loadHls(): Promise<typeof Hls> {
  hlsModule ??= import('hls.js').then(({ default: library }) => library);
  return hlsModule;
}

/** What a start that was given up while its library loaded gives: it never touched the element. */
const NO_ENGINE: StreamEngine = { destroy: () => undefined };

/** Counts the engine as alive until it is destroyed, once. */
function counted(destroy: () => void): StreamEngine {
  liveVideoResources.engines++;
  let destroyed = false;
  return {
    destroy() {
      if (destroyed) return;
      destroyed = true;
      liveVideoResources.engines--;
      destroy();
    },
  };
}

async function startMpegts(
  address: string,
  element: HTMLVideoElement,
  report: FailureReport,
  signal: AbortSignal,
): Promise<StreamEngine> {
  const library = await loadMpegts();
  if (signal.aborted) return NO_ENGINE;
  const player = library.createPlayer(
    { type: 'mpegts', isLive: true, url: address },
    MPEGTS_LIVE_CONFIG,
  );
  const onError = (type: string, detail: string, info?: { code?: number }) => {
    report(mpegtsFailure(type, detail, info?.code));
  };
  player.on(library.Events.ERROR, onError);
  player.attachMediaElement(element);
  player.load();
  return counted(() => {
    player.off(library.Events.ERROR, onError);
    player.unload();
    player.detachMediaElement();
    player.destroy();
  });
}

async function startHls(
  address: string,
  element: HTMLVideoElement,
  report: FailureReport,
  signal: AbortSignal,
): Promise<StreamEngine> {
  const library = await loadHls();
  if (signal.aborted) return NO_ENGINE;
  // A live stream has no duration, as it has when the element plays it itself.
  const hls = new library({ liveDurationInfinity: true });
  hls.on(library.Events.ERROR, (_, data) => {
    if (data.fatal) report(hlsFailure(data.type, data.details, data.response?.code));
  });
  hls.loadSource(address);
  hls.attachMedia(element);
  // Destroying removes every listener registered on it.
  return counted(() => {
    hls.destroy();
  });
}

function startNative(
  address: string,
  element: HTMLVideoElement,
  report: FailureReport,
): StreamEngine {
  const onError = () => {
    report(mediaElementFailure(element.error?.code ?? 0));
  };
  element.addEventListener('error', onError);
  element.src = address;
  return counted(() => {
    element.removeEventListener('error', onError);
  });
}

/** `signal` gives the start up: once it fires, the element is left alone. */
export function startStreamEngine(
  kind: StreamKind,
  address: string,
  element: HTMLVideoElement,
  report: FailureReport,
  signal: AbortSignal,
): Promise<StreamEngine> {
  switch (kind) {
    case 'mpegts':
      return startMpegts(address, element, report, signal);
    case 'hls':
      return startHls(address, element, report, signal);
    case 'native':
      return Promise.resolve(startNative(address, element, report));
  }
}
