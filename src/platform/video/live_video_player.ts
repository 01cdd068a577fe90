// A network video player for live streams, over an HTML5 video element that it owns.
//
// Contract:
// - Created for one address; nothing loads until `initialize`, which resolves once the stream's
//   format is known and rejects (with the failure's description) if it fails or the player is
//   disposed first. Calling it again gives the same promise.
// - `value` changes only through the player; every change is a new object, and every change
//   listener is called after it. A failure or a stall is never silent: it sets
//   `errorDescription`, a text made from codes alone, which never holds the address.
// - A stall is a stream that plays but whose position has not moved for `stallTimeoutMs`. `play`
//   on a stalled or ended stream starts it again on the same element; a failed one stays failed.
// - `attach` shows the element in a box. When a second box attaches, the element moves there
//   within the task, so it keeps playing; when that box lets go, it moves back to the one before.
// - `dispose` lets go of everything: the stream engine, the element (out of the page, its source
//   cleared and reloaded, so that the decoder is freed), its listeners, timers and the change
//   listeners. Afterwards every operation does nothing.
import {
  startStreamEngine,
  streamKindOf,
  type StreamEngine,
  type StreamKind,
} from './stream_engines.ts';
import { stallFailure, STREAM_FAILURES } from './stream_failures.ts';
import { liveVideoResources } from './video_resources.ts';

export type LivePlayback =
  'idle' | 'starting' | 'playing' | 'buffering' | 'paused' | 'stalled' | 'ended' | 'failed';

export interface LiveVideoValue {
  /** The stream's format is known: it has a picture size and a duration (0 when live). */
  readonly isInitialized: boolean;
  /** The picture moves, or waits briefly for data while it should move. */
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isLooping: boolean;
  readonly playback: LivePlayback;
  /** Why the stream failed, stalled or ended; undefined while all is well. */
  readonly errorDescription: string | undefined;
  /** 0 for a live stream, or until it is known. */
  readonly durationMs: number;
  readonly positionMs: number;
  /** Width divided by height of the picture; 1 until it is known. */
  readonly aspectRatio: number;
  /** From the call of `initialize` to the first frame shown; undefined until then. */
  readonly startupMs: number | undefined;
}

export interface LiveVideoPlayerOptions {
  /** How long a playing stream may stand still before it counts as stalled. */
  readonly stallTimeoutMs?: number;
  /** How long `initialize` may wait for the stream's format. */
  readonly startTimeoutMs?: number;
  readonly muted?: boolean;
}

/** Long enough for a live stream's usual hiccups, short enough that a viewer is told. */
export const DEFAULT_STALL_TIMEOUT_MS = 8_000;
export const DEFAULT_START_TIMEOUT_MS = 20_000;

const INITIAL_VALUE: LiveVideoValue = {
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  isLooping: false,
  playback: 'idle',
  errorDescription: undefined,
  durationMs: 0,
  positionMs: 0,
  aspectRatio: 1,
  startupMs: undefined,
};

type ElementEvents = keyof HTMLMediaElementEventMap;

export class LiveVideoPlayer {
  readonly element: HTMLVideoElement;
  readonly streamKind: StreamKind;
  private currentValue = INITIAL_VALUE;
  private readonly changeListeners = new Set<() => void>();
  private readonly unlisten: (() => void)[] = [];
  private readonly hosts: HTMLElement[] = [];
  private readonly stallTimeoutMs: number;
  private readonly startTimeoutMs: number;
  private engine: StreamEngine | undefined;
  /** Aborted when the engine being started is no longer wanted: a newer start, a failure, dispose. */
  private engineStart: AbortController | undefined;
  private initialization: Promise<void> | undefined;
  private settleInitialization: ((failure?: string) => void) | undefined;
  private watchdog: ReturnType<typeof setInterval> | undefined;
  private frameCallback: number | undefined;
  private initializeStartedAt = 0;
  private lastProgressAt = 0;
  private lastPositionMs = 0;
  private wantsToPlay = false;
  /** mpegts.js streams always are; otherwise a stream without a duration when it is known. */
  private isLive: boolean;
  private disposed = false;

  constructor(
    readonly address: string,
    options: LiveVideoPlayerOptions = {},
  ) {
    this.stallTimeoutMs = options.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS;
    this.startTimeoutMs = options.startTimeoutMs ?? DEFAULT_START_TIMEOUT_MS;
    this.element = document.createElement('video');
    this.element.muted = options.muted ?? false;
    this.element.playsInline = true;
    Object.assign(this.element.style, {
      display: 'block',
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      background: 'black',
    });
    this.streamKind = streamKindOf(address, this.element);
    this.isLive = this.streamKind === 'mpegts';
    liveVideoResources.players++;
    liveVideoResources.elements++;
  }

  get value(): LiveVideoValue {
    return this.currentValue;
  }

  addListener(listener: () => void): void {
    if (this.disposed || this.changeListeners.has(listener)) return;
    this.changeListeners.add(listener);
    liveVideoResources.listeners++;
  }

  removeListener(listener: () => void): void {
    if (this.changeListeners.delete(listener)) liveVideoResources.listeners--;
  }

  initialize(): Promise<void> {
    if (this.initialization) return this.initialization;
    this.initialization = new Promise<void>((resolve, reject) => {
      this.settleInitialization = (failure) => {
        this.settleInitialization = undefined;
        if (failure === undefined) resolve();
        else reject(new Error(failure));
      };
    });
    if (this.disposed) {
      this.settleInitialization?.(STREAM_FAILURES.disposed);
      return this.initialization;
    }
    this.initializeStartedAt = performance.now();
    this.listenToElement();
    this.awaitFirstFrame();
    this.watchdog = setInterval(
      () => {
        this.checkProgress();
      },
      Math.min(500, this.stallTimeoutMs / 4),
    );
    liveVideoResources.timers++;
    this.update({ playback: 'starting', isBuffering: true });
    this.startEngine();
    return this.initialization;
  }

  play(): void {
    if (this.disposed) return;
    this.wantsToPlay = true;
    const { playback } = this.currentValue;
    if (playback === 'stalled' || playback === 'ended') {
      this.restart();
      return;
    }
    // Without an engine, the stream has failed, or it plays as soon as its engine is there.
    if (!this.engine) return;
    if (playback === 'paused') this.update({ playback: 'buffering', isBuffering: true });
    this.lastProgressAt = performance.now();
    this.playElement();
  }

  pause(): void {
    if (this.disposed) return;
    this.wantsToPlay = false;
    this.element.pause();
    if (this.currentValue.playback !== 'failed') {
      this.update({ isPlaying: false, isBuffering: false, playback: 'paused' });
    }
  }

  setLooping(looping: boolean): void {
    if (this.disposed) return;
    this.element.loop = looping;
    this.update({ isLooping: looping });
  }

  /** Shows the element in `host`; the returned function takes it out again. */
  attach(host: HTMLElement): () => void {
    if (this.disposed) return () => undefined;
    this.hosts.push(host);
    host.append(this.element);
    // Out of the page, an element pauses: back in, it goes on as it was asked to.
    if (this.wantsToPlay && this.element.paused && this.engine) this.playElement();
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      const index = this.hosts.lastIndexOf(host);
      if (index >= 0) this.hosts.splice(index, 1);
      if (this.disposed || this.element.parentNode !== host) return;
      const previous = this.hosts.at(-1);
      if (previous) previous.append(this.element);
      else this.element.remove();
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.wantsToPlay = false;
    this.settleInitialization?.(STREAM_FAILURES.disposed);
    this.stopEngine();
    if (this.watchdog !== undefined) {
      clearInterval(this.watchdog);
      this.watchdog = undefined;
      liveVideoResources.timers--;
    }
    this.cancelFrameCallback();
    for (const unlisten of this.unlisten.splice(0)) unlisten();
    liveVideoResources.listeners -= this.changeListeners.size;
    this.changeListeners.clear();
    this.hosts.length = 0;
    this.element.remove();
    liveVideoResources.players--;
    liveVideoResources.elements--;
  }

  private update(change: Partial<LiveVideoValue>): void {
    const next = { ...this.currentValue, ...change };
    const keys = Object.keys(change) as (keyof LiveVideoValue)[];
    if (keys.every((key) => Object.is(next[key], this.currentValue[key]))) return;
    this.currentValue = next;
    for (const listener of [...this.changeListeners]) listener();
  }

  private startEngine(): void {
    const starting = new AbortController();
    this.engineStart = starting;
    const report = (description: string) => {
      if (!starting.signal.aborted) this.fail(description);
    };
    startStreamEngine(this.streamKind, this.address, this.element, report, starting.signal).then(
      (engine) => {
        if (starting.signal.aborted) {
          engine.destroy();
          return;
        }
        this.engine = engine;
        if (this.wantsToPlay) this.playElement();
      },
      () => {
        report(STREAM_FAILURES.failed);
      },
    );
  }

  /** Stops the stream's loading and empties the element, so that its decoder is freed. */
  private stopEngine(): void {
    this.engineStart?.abort();
    this.engineStart = undefined;
    this.engine?.destroy();
    this.engine = undefined;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  private restart(): void {
    this.stopEngine();
    this.lastProgressAt = performance.now();
    this.lastPositionMs = 0;
    this.update({
      playback: 'starting',
      isPlaying: false,
      isBuffering: true,
      errorDescription: undefined,
    });
    this.startEngine();
  }

  private playElement(): void {
    this.element.play().catch((error: unknown) => {
      // An engine that does not let a page start sound on its own may still show the picture.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && !this.disposed) {
        this.element.muted = true;
        if (this.wantsToPlay) this.playElement();
      }
      // Otherwise a newer load or a pause took over, or the failure arrives as an element error.
    });
  }

  private fail(description: string): void {
    if (this.disposed || this.currentValue.playback === 'failed') return;
    this.stopEngine();
    this.update({
      playback: 'failed',
      isPlaying: false,
      isBuffering: false,
      errorDescription: description,
    });
    this.settleInitialization?.(description);
  }

  private listen<K extends ElementEvents>(
    type: K,
    handler: (event: HTMLMediaElementEventMap[K]) => void,
  ): void {
    this.element.addEventListener(type, handler);
    liveVideoResources.listeners++;
    this.unlisten.push(() => {
      this.element.removeEventListener(type, handler);
      liveVideoResources.listeners--;
    });
  }

  private listenToElement(): void {
    const element = this.element;
    this.listen('loadedmetadata', () => {
      this.lastProgressAt = performance.now();
      if (!Number.isFinite(element.duration)) this.isLive = true;
      this.update({ isInitialized: true, ...this.pictureFacts() });
      this.settleInitialization?.();
    });
    this.listen('resize', () => {
      this.update(this.pictureFacts());
    });
    this.listen('durationchange', () => {
      this.update(this.pictureFacts());
    });
    this.listen('playing', () => {
      this.lastProgressAt = performance.now();
      this.update({ isPlaying: true, isBuffering: false, playback: 'playing' });
    });
    this.listen('waiting', () => {
      if (this.isStreamActive()) this.update({ isBuffering: true, playback: 'buffering' });
    });
    this.listen('pause', () => {
      if (this.isStreamActive()) this.update({ isPlaying: false });
    });
    this.listen('timeupdate', () => {
      const positionMs = element.currentTime * 1000;
      if (positionMs > this.lastPositionMs) this.lastProgressAt = performance.now();
      this.lastPositionMs = positionMs;
      if (positionMs > 0) this.noteFirstFrame();
      this.update({ positionMs });
    });
    this.listen('ended', () => {
      this.update({
        playback: 'ended',
        isPlaying: false,
        isBuffering: false,
        errorDescription: this.isLive ? STREAM_FAILURES.ended : undefined,
      });
    });
  }

  private isStreamActive(): boolean {
    const { playback } = this.currentValue;
    return playback === 'starting' || playback === 'playing' || playback === 'buffering';
  }

  private pictureFacts(): Pick<LiveVideoValue, 'aspectRatio' | 'durationMs'> {
    const { videoWidth, videoHeight, duration } = this.element;
    return {
      aspectRatio: videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1,
      // A live stream that ends gets the length of what it sent, which is no duration to show.
      durationMs: this.isLive || !Number.isFinite(duration) ? 0 : duration * 1000,
    };
  }

  /** The first frame, from the engine's own frame callback where there is one. */
  private awaitFirstFrame(): void {
    if (typeof this.element.requestVideoFrameCallback !== 'function') return;
    liveVideoResources.listeners++;
    this.frameCallback = this.element.requestVideoFrameCallback(() => {
      this.frameCallback = undefined;
      liveVideoResources.listeners--;
      this.noteFirstFrame();
    });
  }

  private cancelFrameCallback(): void {
    if (this.frameCallback === undefined) return;
    this.element.cancelVideoFrameCallback(this.frameCallback);
    this.frameCallback = undefined;
    liveVideoResources.listeners--;
  }

  private noteFirstFrame(): void {
    if (this.currentValue.startupMs !== undefined) return;
    this.update({ startupMs: performance.now() - this.initializeStartedAt });
  }

  private checkProgress(): void {
    const now = performance.now();
    if (!this.currentValue.isInitialized) {
      if (this.isStreamActive() && now - this.initializeStartedAt > this.startTimeoutMs) {
        this.fail(STREAM_FAILURES.didNotStart);
      }
      return;
    }
    if (!this.wantsToPlay || !this.isStreamActive()) return;
    if (now - this.lastProgressAt < this.stallTimeoutMs) return;
    this.update({
      playback: 'stalled',
      isPlaying: false,
      isBuffering: false,
      errorDescription: stallFailure(this.stallTimeoutMs),
    });
  }
}
