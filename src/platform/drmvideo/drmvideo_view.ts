// The web side of the "drmvideo" plug-in: one platform view per movie, an HTML5 video element fed
// by hls.js (HLS where the engine has no HLS of its own), mpegts.js (MPEG-TS files) or the
// element itself, answering the method channel "drmvideo_<id>" and sending on the event channel
// "drmvideo_events<id>".
//
// Contract:
// - Loading starts when the view is made; "play" before the media is ready is kept and applied
//   when it is.
// - Events sent before the app listens are kept and delivered, in order, when it does.
// - "initialized" is sent once, when the duration, the picture size and the track lists are known.
// - A failure is sent once, as a platform error whose message is made from codes alone (never an
//   address: a playback address holds the user's name and password); loading then stops. A
//   picture that should move and has not for `DEFAULT_STALL_TIMEOUT_MS` is such a failure.
// - Subtitles are drawn by the view, at the size of "changeFontSize", from the cues of the chosen
//   track; the engine's own cue box is never shown.
// - "dispose" (or the host taking the view away) lets go of the element, the stream engine, the
//   timers, every listener and both channel handlers. Afterwards calls fail and nothing is sent.
import type Hls from 'hls.js';
import type mpegts from 'mpegts.js';
import {
  EventChannel,
  MethodChannel,
  PlatformError,
  type EventSink,
} from '../channels/message_channels.ts';
import type { PlatformView } from '../platform_views/platform_view.tsx';
import { DEFAULT_STALL_TIMEOUT_MS } from '../video/live_video_player.ts';
import {
  isHlsAddress,
  loadHls,
  loadMpegts,
  streamKindOf,
  type StreamKind,
} from '../video/stream_engines.ts';
import {
  hlsFailure,
  mediaElementFailure,
  mpegtsFailure,
  stallFailure,
  STREAM_FAILURES,
} from '../video/stream_failures.ts';
import { drmVideoResources } from './drmvideo_resources.ts';

export const DRMVIDEO_VIEW_TYPE = 'drmvideo';
export const methodChannelName = (viewId: number) => `drmvideo_${String(viewId)}`;
export const eventChannelName = (viewId: number) => `drmvideo_events${String(viewId)}`;

/** The code of every platform error that the view sends or answers with. */
export const VIDEO_ERROR = 'VideoError';
/** The subtitle size when the app gives none (0). */
export const DEFAULT_SUBTITLE_SIZE = 25;
const STALL_CHECK_MS = 500;

export interface DrmVideoCreationParams {
  readonly videoUrl: string;
  readonly drmLicenseUrl: string;
  readonly formatHint: string;
  readonly autoPlay: boolean;
  /** 0 for the player's own size. */
  readonly initialFontSize: number;
}

/** The creation parameters as the app encodes them; anything else is the app's mistake. */
export function readCreationParams(raw: unknown): DrmVideoCreationParams {
  if (typeof raw !== 'object' || raw === null) throw new Error('drmvideo: no creation parameters');
  const params = raw as Record<string, unknown>;
  const { videoUrl, drmLicenseUrl, formatHint, autoPlay, initialFontSize } = params;
  if (
    typeof videoUrl !== 'string' ||
    typeof drmLicenseUrl !== 'string' ||
    typeof formatHint !== 'string' ||
    typeof autoPlay !== 'boolean' ||
    typeof initialFontSize !== 'number'
  ) {
    throw new Error('drmvideo: malformed creation parameters');
  }
  return { videoUrl, drmLicenseUrl, formatHint, autoPlay, initialFontSize };
}

interface MediaTrack {
  readonly label: string;
  readonly language: string;
  enabled: boolean;
}

/** The element's own audio tracks, where the engine has them (natively played HLS). */
function nativeAudioTracks(element: HTMLVideoElement): readonly MediaTrack[] {
  const tracks = (element as { audioTracks?: ArrayLike<MediaTrack> }).audioTracks;
  return tracks ? Array.from(tracks) : [];
}

function subtitleTracksOf(element: HTMLVideoElement): TextTrack[] {
  return Array.from(element.textTracks).filter(
    (track) => track.kind === 'subtitles' || track.kind === 'captions',
  );
}

/**
 * HLS goes through hls.js wherever Media Source Extensions exist, even where the engine says it
 * plays HLS itself: Chromium's own HLS shows neither the audio renditions nor the subtitle
 * renditions, so no track could be chosen. Elsewhere as the live player does it.
 */
function movieKindOf(address: string, element: HTMLVideoElement): StreamKind {
  const kind = streamKindOf(address, element);
  const hasMediaSource = 'MediaSource' in window || 'ManagedMediaSource' in window;
  return kind === 'native' && hasMediaSource && isHlsAddress(address) ? 'hls' : kind;
}

const trackName = (label: string, language: string, position: number) =>
  label !== '' ? label : language !== '' ? language : `Track ${String(position + 1)}`;

/** A whole number of milliseconds for a time in seconds. */
const milliseconds = (seconds: number) => Math.round(seconds * 1000);

type Engine = { readonly kind: 'hls'; readonly hls: Hls } | { readonly kind: 'other' };

type Sent = { readonly event: Record<string, unknown> } | { readonly error: string };

export class DrmVideoView implements PlatformView {
  readonly element: HTMLDivElement;
  private readonly video: HTMLVideoElement;
  private readonly subtitleBox: HTMLDivElement;
  private readonly methods: MethodChannel;
  private readonly events: EventChannel;
  private readonly params: DrmVideoCreationParams;
  private readonly unlisten: (() => void)[] = [];
  private sink: EventSink | undefined;
  private readonly unsent: Sent[] = [];
  private engine: Engine | undefined;
  private stopEngine: (() => void) | undefined;
  private readonly starting = new AbortController();
  private stallTimer: ReturnType<typeof setInterval> | undefined;
  private wantsToPlay: boolean;
  private initialized = false;
  private buffering = false;
  private failed = false;
  private disposed = false;
  private lastPositionMs = -1;
  private lastProgressAt = 0;

  constructor(viewId: number, creationParams: unknown) {
    this.params = readCreationParams(creationParams);
    this.wantsToPlay = this.params.autoPlay;
    this.element = document.createElement('div');
    this.element.className = 'drmvideo-view';
    Object.assign(this.element.style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      overflow: 'hidden',
      background: 'black',
    });
    this.video = document.createElement('video');
    this.video.playsInline = true;
    Object.assign(this.video.style, {
      display: 'block',
      width: '100%',
      height: '100%',
      objectFit: 'contain',
    });
    this.subtitleBox = document.createElement('div');
    this.subtitleBox.className = 'drmvideo-subtitles';
    this.subtitleBox.dataset.testid = 'drmvideo-subtitles';
    Object.assign(this.subtitleBox.style, {
      position: 'absolute',
      left: '5%',
      right: '5%',
      bottom: '6%',
      textAlign: 'center',
      color: 'white',
      lineHeight: '1.25',
      textShadow: '0 0 4px black, 0 0 2px black',
      pointerEvents: 'none',
      whiteSpace: 'pre-line',
    });
    this.setFontSize(this.params.initialFontSize);
    this.element.append(this.video, this.subtitleBox);
    drmVideoResources.views++;
    drmVideoResources.elements++;

    this.methods = new MethodChannel(methodChannelName(viewId));
    this.methods.setMethodCallHandler((method, argument) => this.answer(method, argument));
    this.events = new EventChannel(eventChannelName(viewId));
    this.events.setStreamHandler({
      onListen: (sink) => {
        this.sink = sink;
        for (const sent of this.unsent.splice(0)) this.deliver(sent);
      },
      onCancel: () => {
        this.sink = undefined;
      },
    });
    drmVideoResources.channelHandlers += 2;

    this.listenToElement();
    this.lastProgressAt = performance.now();
    this.stallTimer = setInterval(() => {
      this.checkProgress();
    }, STALL_CHECK_MS);
    drmVideoResources.timers++;
    this.startEngine();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.wantsToPlay = false;
    this.starting.abort();
    this.releaseEngine();
    if (this.stallTimer !== undefined) {
      clearInterval(this.stallTimer);
      this.stallTimer = undefined;
      drmVideoResources.timers--;
    }
    for (const unlisten of this.unlisten.splice(0)) unlisten();
    this.methods.setMethodCallHandler(undefined);
    this.events.setStreamHandler(undefined);
    drmVideoResources.channelHandlers -= 2;
    this.sink = undefined;
    this.unsent.length = 0;
    this.subtitleBox.replaceChildren();
    this.element.remove();
    drmVideoResources.views--;
    drmVideoResources.elements--;
  }

  private answer(method: string, argument: unknown): unknown {
    if (this.disposed) throw new PlatformError(VIDEO_ERROR, 'The player was disposed');
    switch (method) {
      case 'play':
        this.wantsToPlay = true;
        this.lastProgressAt = performance.now();
        if (this.engine) this.playElement();
        return undefined;
      case 'pause':
        this.wantsToPlay = false;
        this.video.pause();
        return undefined;
      case 'seekTo':
        this.video.currentTime = this.numberArgument(method, argument) / 1000;
        this.lastProgressAt = performance.now();
        return undefined;
      case 'setLooping':
        this.video.loop = argument === true;
        return undefined;
      case 'setVolume':
        this.video.volume = Math.min(1, Math.max(0, this.numberArgument(method, argument)));
        return undefined;
      case 'getPosition':
        return milliseconds(this.video.currentTime);
      case 'changeFontSize':
        this.setFontSize(this.numberArgument(method, argument));
        return undefined;
      case 'setSubtitle':
        this.chooseSubtitle(this.numberArgument(method, argument));
        return undefined;
      case 'setAudioTrack':
        this.chooseAudio(this.numberArgument(method, argument));
        return undefined;
      case 'dispose':
        this.dispose();
        return undefined;
      default:
        throw new PlatformError('notImplemented', `drmvideo has no method ${method}`);
    }
  }

  private numberArgument(method: string, argument: unknown): number {
    if (typeof argument !== 'number' || !Number.isFinite(argument)) {
      throw new PlatformError(VIDEO_ERROR, `${method} needs a number`);
    }
    return argument;
  }

  private send(event: Record<string, unknown>): void {
    this.deliver({ event });
  }

  private deliver(sent: Sent): void {
    if (this.disposed) return;
    if (!this.sink) {
      this.unsent.push(sent);
      return;
    }
    if ('event' in sent) this.sink.success(sent.event);
    else this.sink.error(VIDEO_ERROR, sent.error);
  }

  private fail(description: string): void {
    if (this.disposed || this.failed) return;
    this.failed = true;
    this.wantsToPlay = false;
    this.releaseEngine();
    this.subtitleBox.replaceChildren();
    this.deliver({ error: description });
  }

  private setFontSize(size: number): void {
    this.subtitleBox.style.fontSize = `${String(size > 0 ? size : DEFAULT_SUBTITLE_SIZE)}px`;
  }

  private startEngine(): void {
    const address = this.params.videoUrl;
    const signal = this.starting.signal;
    const started = (engine: Engine, stop: () => void) => {
      if (signal.aborted) {
        stop();
        return;
      }
      drmVideoResources.engines++;
      this.engine = engine;
      this.stopEngine = () => {
        drmVideoResources.engines--;
        stop();
      };
      if (this.wantsToPlay) this.playElement();
    };
    const refused = () => {
      if (!signal.aborted) this.fail(STREAM_FAILURES.failed);
    };
    switch (movieKindOf(address, this.video)) {
      case 'hls':
        loadHls().then((library) => {
          if (signal.aborted) return;
          const hls = this.startHls(library, address);
          started({ kind: 'hls', hls }, () => {
            // Destroying removes every listener registered on it.
            hls.destroy();
          });
        }, refused);
        return;
      case 'mpegts':
        loadMpegts().then((library) => {
          if (signal.aborted) return;
          started({ kind: 'other' }, this.startMpegts(library, address));
        }, refused);
        return;
      case 'native':
        this.video.src = address;
        started({ kind: 'other' }, () => undefined);
    }
  }

  private startHls(library: typeof Hls, address: string): Hls {
    const hls = new library();
    // Cues go to the element's text tracks, hidden: the view draws them itself.
    hls.subtitleDisplay = false;
    hls.on(library.Events.ERROR, (_, data) => {
      if (data.fatal) this.fail(hlsFailure(data.type, data.details, data.response?.code));
    });
    // What the engine reports as chosen, for whoever inspects the page.
    hls.on(library.Events.AUDIO_TRACK_SWITCHED, (_, data) => {
      this.video.dataset.audioTrack = String(data.id);
    });
    hls.on(library.Events.SUBTITLE_TRACK_SWITCH, (_, data) => {
      this.video.dataset.subtitleTrack = String(data.id);
    });
    hls.loadSource(address);
    hls.attachMedia(this.video);
    return hls;
  }

  private startMpegts(library: typeof mpegts, address: string): () => void {
    const player = library.createPlayer({ type: 'mpegts', isLive: false, url: address });
    const onError = (type: string, detail: string, info?: { code?: number }) => {
      this.fail(mpegtsFailure(type, detail, info?.code));
    };
    player.on(library.Events.ERROR, onError);
    player.attachMediaElement(this.video);
    player.load();
    return () => {
      player.off(library.Events.ERROR, onError);
      player.unload();
      player.detachMediaElement();
      player.destroy();
    };
  }

  /** Stops loading and empties the element, so that its decoder is freed. */
  private releaseEngine(): void {
    this.stopEngine?.();
    this.stopEngine = undefined;
    this.engine = undefined;
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
  }

  private playElement(): void {
    this.video.play().catch((error: unknown) => {
      // An engine that does not let a page start sound on its own may still show the picture.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && !this.disposed) {
        this.video.muted = true;
        if (this.wantsToPlay) this.playElement();
      }
      // Otherwise a pause or a newer load took over, or the failure arrives as an element error.
    });
  }

  private listen(target: EventTarget, type: string, handler: (event: Event) => void): void {
    target.addEventListener(type, handler);
    drmVideoResources.listeners++;
    this.unlisten.push(() => {
      target.removeEventListener(type, handler);
      drmVideoResources.listeners--;
    });
  }

  private listenToElement(): void {
    const video = this.video;
    this.listen(video, 'loadedmetadata', () => {
      this.sendInitialized();
    });
    this.listen(video, 'error', () => {
      // With a stream engine, the engine reports its own failures.
      if (this.engine?.kind !== 'hls' && video.error) {
        this.fail(mediaElementFailure(video.error.code));
      }
    });
    this.listen(video, 'waiting', () => {
      if (this.buffering) return;
      this.buffering = true;
      this.send({ event: 'bufferingStart' });
    });
    const bufferingEnded = () => {
      if (!this.buffering) return;
      this.buffering = false;
      this.send({ event: 'bufferingEnd' });
    };
    this.listen(video, 'playing', bufferingEnded);
    this.listen(video, 'canplay', bufferingEnded);
    this.listen(video, 'progress', () => {
      const values: [number, number][] = [];
      for (let range = 0; range < video.buffered.length; range++) {
        values.push([
          milliseconds(video.buffered.start(range)),
          milliseconds(video.buffered.end(range)),
        ]);
      }
      this.send({ event: 'bufferingUpdate', values });
    });
    this.listen(video, 'ended', () => {
      this.send({ event: 'completed' });
    });
    const tracks = video.textTracks;
    this.listen(tracks, 'addtrack', (event) => {
      const track = (event as TrackEvent).track;
      if (track instanceof TextTrack) this.listenToTextTrack(track);
    });
    // The engine's cue box never shows: a track it shows is hidden, and its cues drawn here.
    this.listen(tracks, 'change', () => {
      for (const track of subtitleTracksOf(video)) {
        if (track.mode === 'showing') track.mode = 'hidden';
      }
      this.drawCues();
    });
  }

  private listenToTextTrack(track: TextTrack): void {
    if (track.mode === 'showing') track.mode = 'hidden';
    this.listen(track, 'cuechange', () => {
      this.drawCues();
    });
  }

  /** The cues now active on the chosen (hidden) subtitle track, as lines of text. */
  private drawCues(): void {
    const lines: HTMLElement[] = [];
    for (const track of subtitleTracksOf(this.video)) {
      if (track.mode !== 'hidden' || !track.activeCues) continue;
      for (const cue of Array.from(track.activeCues)) {
        const line = document.createElement('div');
        line.className = 'drmvideo-cue';
        // A document fragment of text and styling elements only: a cue never runs script.
        if (cue instanceof VTTCue) line.append(cue.getCueAsHTML());
        lines.push(line);
      }
    }
    this.subtitleBox.replaceChildren(...lines);
  }

  private audioNames(): string[] {
    if (this.engine?.kind === 'hls') {
      return this.engine.hls.audioTracks.map((track, position) =>
        trackName(track.name, track.lang ?? '', position),
      );
    }
    return nativeAudioTracks(this.video).map((track, position) =>
      trackName(track.label, track.language, position),
    );
  }

  private subtitleNames(): string[] {
    if (this.engine?.kind === 'hls') {
      return this.engine.hls.subtitleTracks.map((track, position) =>
        trackName(track.name, track.lang ?? '', position),
      );
    }
    return subtitleTracksOf(this.video).map((track, position) =>
      trackName(track.label, track.language, position),
    );
  }

  private sendInitialized(): void {
    if (this.initialized || this.failed) return;
    this.initialized = true;
    const duration = this.video.duration;
    this.send({
      event: 'initialized',
      duration: Number.isFinite(duration) ? milliseconds(duration) : 0,
      width: this.video.videoWidth,
      height: this.video.videoHeight,
      audios: this.audioNames(),
      subtitles: this.subtitleNames(),
    });
  }

  /** `index` in the subtitle list of "initialized"; -1 turns subtitles off. */
  private chooseSubtitle(index: number): void {
    if (this.engine?.kind === 'hls') {
      this.engine.hls.subtitleTrack = index;
    } else {
      subtitleTracksOf(this.video).forEach((track, position) => {
        track.mode = position === index ? 'hidden' : 'disabled';
      });
    }
    this.drawCues();
  }

  /** `index` in the audio list of "initialized". */
  private chooseAudio(index: number): void {
    if (this.engine?.kind === 'hls') {
      this.engine.hls.audioTrack = index;
      return;
    }
    nativeAudioTracks(this.video).forEach((track, position) => {
      track.enabled = position === index;
    });
  }

  private checkProgress(): void {
    const now = performance.now();
    const positionMs = milliseconds(this.video.currentTime);
    const standing = this.wantsToPlay && !this.video.ended && positionMs === this.lastPositionMs;
    this.lastPositionMs = positionMs;
    if (!standing) {
      this.lastProgressAt = now;
      return;
    }
    if (now - this.lastProgressAt >= DEFAULT_STALL_TIMEOUT_MS) {
      this.fail(stallFailure(DEFAULT_STALL_TIMEOUT_MS));
    }
  }
}
