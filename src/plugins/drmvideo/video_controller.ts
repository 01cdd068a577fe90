// The app's half of the video plug-in: commands over the method channel "drmvideo_<id>", and the
// events of "drmvideo_events<id>" turned into a value that listeners watch.
//
// Contract:
// - Made without a channel; `init` connects it to a view, `initialize` starts listening to the
//   events and to the app's lifecycle. A command before `init` rejects.
// - A value without a duration (erroneous) gets no "play", "pause", "setLooping" or "setVolume";
//   `seekTo` then rejects.
// - While the value plays, the position is read from the native side every 500 ms, never faster;
//   no timer runs while paused, after an error or after `dispose`.
// - After `dispose` nothing is sent but the "dispose" itself, events and timer ticks change
//   nothing, and the lifecycle is no longer followed.
import { debugLog } from '../../platform/debug_log.ts';
import { failureText } from '../../platform/failure_text.ts';
import {
  EventChannel,
  MethodChannel,
  type PlatformError,
} from '../../platform/channels/message_channels.ts';
import { eventChannelName, methodChannelName } from '../../platform/drmvideo/drmvideo_view.ts';
import { onLifecycleChange } from '../../platform/system/lifecycle.ts';
import { VideoPlayerValue, videoEventOf, VideoEventType, type VideoEvent } from './video_value.ts';

export const POSITION_POLL_MS = 500;

/** Pauses the player while the app is hidden, and plays it again if it played before. */
class VideoAppLifeCycleObserver {
  wasPlayingBeforePause = false;
  private stop: (() => void) | undefined;

  constructor(private readonly controller: VideoController) {}

  initialize(): void {
    this.stop = onLifecycleChange((state) => {
      if (state === 'paused') {
        this.wasPlayingBeforePause = this.controller.value.isPlaying;
        void this.controller.pause();
      } else if (state === 'resumed' && this.wasPlayingBeforePause) {
        void this.controller.play();
      }
    });
  }

  dispose(): void {
    this.stop?.();
    this.stop = undefined;
  }
}

/** Reports a failed command that nobody waits for, without its argument. */
function unawaited(method: string, reply: Promise<unknown>): void {
  reply.catch((error: unknown) => {
    debugLog(`drmvideo ${method} failed: ${failureText(error)}`);
  });
}

export class VideoController {
  private currentValue = new VideoPlayerValue();
  private readonly listeners = new Set<() => void>();
  private viewId: number | undefined;
  private channel: MethodChannel | undefined;
  private isDisposed = false;
  private positionTimer: ReturnType<typeof setInterval> | undefined;
  private cancelEvents: (() => Promise<void>) | undefined;
  private lifecycleObserver: VideoAppLifeCycleObserver | undefined;
  private initialization: Promise<void> | undefined;

  get value(): VideoPlayerValue {
    return this.currentValue;
  }

  private set value(next: VideoPlayerValue) {
    this.currentValue = next;
    for (const listener of [...this.listeners]) listener();
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Settles once `initialize` has run; undefined before. */
  get initialized(): Promise<void> | undefined {
    return this.initialization;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  init(viewId: number): void {
    this.viewId = viewId;
    this.channel = new MethodChannel(methodChannelName(viewId));
  }

  initialize(): Promise<void> {
    this.initialization ??= this.startListening();
    return this.initialization;
  }

  async play(): Promise<void> {
    this.value = this.value.copyWith({ isPlaying: true });
    await this.applyPlayPause();
  }

  async pause(): Promise<void> {
    this.value = this.value.copyWith({ isPlaying: false });
    await this.applyPlayPause();
  }

  async seekTo(position: number): Promise<void> {
    if (this.isDisposed) return;
    const duration = this.value.duration;
    if (duration === undefined) throw new Error('The video failed: there is nothing to seek');
    const target = Math.max(0, Math.min(position, duration));
    await this.command('seekTo', Math.trunc(target));
    this.value = this.value.copyWith({ position: target });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.value = this.value.copyWith({ isLooping: looping });
    if (this.value.hasDuration && !this.isDisposed) await this.command('setLooping', looping);
  }

  async changeFontSize(size: number): Promise<void> {
    await this.command('changeFontSize', size);
  }

  setSubtitleByIndex(index: number): void {
    unawaited('setSubtitle', this.command('setSubtitle', index));
  }

  /** Chooses the audio track at `index` of the value's `audios`. */
  setAudioByIndex(index: number): void {
    unawaited('setAudioTrack', this.command('setAudioTrack', index));
  }

  /** The native position in milliseconds; undefined once disposed. */
  get position(): Promise<number | undefined> {
    if (this.isDisposed) return Promise.resolve(undefined);
    return this.command('getPosition').then((reply) => (typeof reply === 'number' ? reply : 0));
  }

  async dispose(): Promise<void> {
    if (!this.isDisposed) {
      this.isDisposed = true;
      this.stopPolling();
      const cancel = this.cancelEvents;
      this.cancelEvents = undefined;
      await cancel?.();
      // A controller that never met a view has nothing to let go of on the other side.
      if (this.channel) await this.command('dispose');
    }
    this.lifecycleObserver?.dispose();
  }

  private async startListening(): Promise<void> {
    if (this.viewId === undefined) throw new Error('The video controller has no view yet');
    this.lifecycleObserver = new VideoAppLifeCycleObserver(this);
    this.lifecycleObserver.initialize();
    this.cancelEvents = new EventChannel(eventChannelName(this.viewId)).receiveBroadcastStream(
      (event) => {
        this.onEvent(videoEventOf(event));
      },
      (error) => {
        this.onError(error);
      },
    );
    return Promise.resolve();
  }

  private command(method: string, argument?: unknown): Promise<unknown> {
    if (!this.channel) {
      return Promise.reject(new Error(`The video controller has no view yet for ${method}`));
    }
    return this.channel.invokeMethod(method, argument);
  }

  private applyPlayPause(): Promise<void> {
    if (!this.value.hasDuration || this.isDisposed) return Promise.resolve();
    if (this.value.isPlaying) {
      unawaited('play', this.command('play'));
      this.stopPolling();
      this.positionTimer = setInterval(() => {
        void this.pollPosition();
      }, POSITION_POLL_MS);
    } else {
      this.stopPolling();
      unawaited('pause', this.command('pause'));
    }
    return Promise.resolve();
  }

  private async pollPosition(): Promise<void> {
    if (this.isDisposed) return;
    let position: number | undefined;
    try {
      position = await this.position;
    } catch (error) {
      debugLog(`drmvideo getPosition failed: ${failureText(error)}`);
      return;
    }
    // Disposed while the reply was on its way.
    if (this.disposed || position === undefined) return;
    this.value = this.value.copyWith({ position });
  }

  private stopPolling(): void {
    if (this.positionTimer === undefined) return;
    clearInterval(this.positionTimer);
    this.positionTimer = undefined;
  }

  private onEvent(event: VideoEvent): void {
    if (this.isDisposed) return;
    switch (event.eventType) {
      case VideoEventType.initialized: {
        const { duration = 0, size, audios = [], subtitles = [] } = event;
        this.value = this.value.copyWith({ duration, size, audios, subtitles });
        debugLog(String(size?.height));
        debugLog(String(size?.width));
        debugLog(String(duration));
        unawaited('setLooping', this.command('setLooping', this.value.isLooping));
        unawaited('setVolume', this.command('setVolume', this.value.volume));
        void this.applyPlayPause();
        return;
      }
      case VideoEventType.completed:
        // The position timer keeps running.
        this.value = this.value.copyWith({ isPlaying: false, position: this.value.duration });
        return;
      case VideoEventType.bufferingUpdate:
        this.value = this.value.copyWith({ buffered: event.buffered ?? [] });
        return;
      case VideoEventType.bufferingStart:
        this.value = this.value.copyWith({ isBuffering: true });
        return;
      case VideoEventType.bufferingEnd:
        this.value = this.value.copyWith({ isBuffering: false });
        return;
      case VideoEventType.unknown:
        return;
    }
  }

  private onError(error: PlatformError): void {
    if (this.isDisposed) return;
    this.stopPolling();
    this.value = VideoPlayerValue.erroneous(error.message);
  }
}
