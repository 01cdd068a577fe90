// The controller against a native side that follows the wire contract by script, for the cases
// that the real view cannot be brought into on demand.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EventChannel,
  MethodChannel,
  type EventSink,
} from '../../platform/channels/message_channels.ts';
import { POSITION_POLL_MS, VideoController } from './video_controller.ts';

/**
 * The number goes into both channel names and into `init`; the script and the controller reach
 * each other only while all three agree.
 */
const VIEW_ID = 7;
const DURATION = 60_000;

interface ScriptedNativeSide {
  readonly calls: [string, unknown][];
  sink(): EventSink;
  /**
   * Tests change it between ticks to choose the next `getPosition` reply. With undefined the reply
   * carries no number, which the controller reads as 0.
   */
  position: number | undefined;
}

let native: ScriptedNativeSide;
let controller: VideoController;

/**
 * Registers handlers on both channels and keeps the event sink in a closure. The sink exists only
 * between `onListen` and `onCancel`, so `sink()` throws before `initialize` and after `dispose`.
 */
function scriptedNativeSide(): ScriptedNativeSide {
  let sink: EventSink | undefined;
  const side: ScriptedNativeSide = {
    calls: [],
    position: 0,
    sink() {
      if (!sink) throw new Error('nobody listens');
      return sink;
    },
  };
  new MethodChannel(`drmvideo_${String(VIEW_ID)}`).setMethodCallHandler((method, argument) => {
    // Position polls are recorded like commands, so a test can count them or prove that nothing at
    // all was sent.
    side.calls.push([method, argument]);
    return method === 'getPosition' ? side.position : undefined;
  });
  new EventChannel(`drmvideo_events${String(VIEW_ID)}`).setStreamHandler({
    onListen(next) {
      sink = next;
    },
    onCancel() {
      sink = undefined;
    },
  });
  return side;
}

const methods = () => native.calls.map(([method]) => method);
/**
 * Lets pending replies and promise callbacks run without moving the clock, so no 500 ms poll can
 * fire in between.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * `init` has to come first, because `initialize` rejects without a view id. No "initialized" event
 * is sent here, so the value still has its starting duration of 0.
 */
async function connected(): Promise<VideoController> {
  const made = new VideoController();
  made.init(VIEW_ID);
  await made.initialize();
  return made;
}

async function initialized(event: Record<string, unknown> = {}): Promise<void> {
  native
    .sink()
    .success({ event: 'initialized', duration: DURATION, width: 4, height: 3, ...event });
  await settle();
}

function setVisibility(state: DocumentVisibilityState): void {
  // An own property on `document` hides the browser's inherited getter. It must be configurable,
  // or the second call in a test could not redefine it and the cleanup could not delete it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(async () => {
  // The fake clock must be in place before the controller starts its interval; a real interval
  // would not follow the advanced time.
  vi.useFakeTimers();
  native = scriptedNativeSide();
  controller = await connected();
});

afterEach(async () => {
  // Disposing comes before the handlers are removed, so that the stream can be cancelled and
  // "dispose" still finds its handler. After a test that disposed by itself, this second call
  // sends nothing.
  await controller.dispose();
  new MethodChannel(`drmvideo_${String(VIEW_ID)}`).setMethodCallHandler(undefined);
  new EventChannel(`drmvideo_events${String(VIEW_ID)}`).setStreamHandler(undefined);
  // Removes the own property, which brings the browser's getter back for the next test.
  delete (document as { visibilityState?: unknown }).visibilityState;
  vi.useRealTimers();
});

describe('VideoController', () => {
  it('fails a command sent before it knows its view', async () => {
    const unconnected = new VideoController();
    await expect(unconnected.changeFontSize(25)).rejects.toThrow('no view');
    await expect(unconnected.initialize()).rejects.toThrow('no view');
  });

  it('reads an "initialized" event without a size as 0 by 0, then sets up and plays', async () => {
    // Sent at once: a value that has not failed has a duration, zero until it is known.
    void controller.play();
    await settle();
    expect(methods()).toEqual(['play']);
    native
      .sink()
      .success({ event: 'initialized', duration: 3_723_000, audios: ['a'], subtitles: [] });
    await settle();
    expect(controller.value.size).toEqual({ width: 0, height: 0 });
    expect(controller.value.duration).toBe(3_723_000);
    expect(controller.value.audios).toEqual(['a']);
    // The second "play" comes from the event: `isPlaying` was already true, so the controller
    // repeats the command after passing on looping and volume. No poll appears, since the clock
    // has not moved.
    expect(native.calls).toEqual([
      ['play', undefined],
      ['setLooping', false],
      ['setVolume', 1],
      ['play', undefined],
    ]);
  });

  it.each([
    ['beyond the duration', DURATION + 1, DURATION],
    ['below zero', -50, 0],
    ['within, in whole milliseconds', 1_234.9, 1_234],
  ])('seeks %s', async (_, target, sent) => {
    await initialized();
    await controller.seekTo(target);
    expect(native.calls.at(-1)).toEqual(['seekTo', sent]);
    // The value keeps the fraction that the command drops: 1,234.9 is sent as 1,234 but stored as
    // 1,234.9.
    expect(controller.value.position).toBe(Math.max(0, Math.min(target, DURATION)));
  });

  it('polls the position every 500 ms while playing, and not while paused', async () => {
    await initialized();
    void controller.play();
    native.position = 1_000;
    // One millisecond short of the first tick, so the position of 1,000 has not been asked for
    // yet; the next step of 1 ms brings it.
    await vi.advanceTimersByTimeAsync(POSITION_POLL_MS - 1);
    expect(controller.value.position).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.value.position).toBe(1_000);
    native.position = undefined;
    await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
    expect(controller.value.position).toBe(0);
    void controller.pause();
    await settle();
    // Counted after the pause has settled. An interval still running would add five more calls
    // over the next five periods.
    const polls = methods().filter((method) => method === 'getPosition').length;
    await vi.advanceTimersByTimeAsync(5 * POSITION_POLL_MS);
    expect(methods().filter((method) => method === 'getPosition')).toHaveLength(polls);
    expect(methods().at(-1)).toBe('pause');
  });

  it('at the end sets the position to the duration, and keeps polling', async () => {
    await initialized();
    void controller.play();
    await settle();
    native.sink().success({ event: 'completed' });
    expect(controller.value).toMatchObject({ isPlaying: false, position: DURATION });
    // Differs from both the start and the duration, so reading 5 proves that a later tick wrote
    // the position.
    native.position = 5;
    await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
    expect(controller.value.position).toBe(5);
  });

  it('follows buffering', () => {
    native.sink().success({ event: 'bufferingStart' });
    expect(controller.value.isBuffering).toBe(true);
    native.sink().success({ event: 'bufferingUpdate', values: [[0, 4_000]] });
    expect(controller.value.buffered.map(String)).toEqual([
      'DurationRange(start: 0:00:00.000000, end: 0:00:04.000000)',
    ]);
    native.sink().success({ event: 'bufferingEnd' });
    expect(controller.value.isBuffering).toBe(false);
  });

  it('after a platform error changes the value but sends nothing', async () => {
    await initialized();
    void controller.play();
    await settle();
    native.sink().error('VideoError', 'The stream failed');
    expect(controller.value.errorDescription).toBe('The stream failed');
    expect(controller.value.duration).toBeUndefined();
    // Counted after the error. From here `play` and `setLooping` change only the value, `seekTo`
    // rejects before it sends, and the error has already cleared the interval.
    const sent = native.calls.length;
    await controller.play();
    await controller.setLooping(false);
    expect(controller.value.isPlaying).toBe(true);
    await expect(controller.seekTo(0)).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(4 * POSITION_POLL_MS);
    expect(native.calls).toHaveLength(sent);
  });

  it('after dispose sends "dispose" last and ignores events and ticks', async () => {
    await initialized();
    void controller.play();
    await settle();
    // Taken before `dispose`, because cancelling the stream clears the script's sink and
    // `native.sink()` would then throw.
    const sink = native.sink();
    await controller.dispose();
    expect(methods().at(-1)).toBe('dispose');
    const last = controller.value;
    sink.success({ event: 'completed' });
    await vi.advanceTimersByTimeAsync(4 * POSITION_POLL_MS);
    await controller.play();
    expect(controller.value.isPlaying).toBe(true);
    expect(methods().at(-1)).toBe('dispose');
    expect(controller.value.position).toBe(last.position);
    // `play` after `dispose` still sets `isPlaying`, but must not start a new interval.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('pauses while the app is hidden and plays again when it comes back', async () => {
    await initialized();
    void controller.play();
    await settle();
    // The observer notes `isPlaying` before it pauses; noted afterwards it would be false, and
    // nothing would play on return.
    setVisibility('hidden');
    await settle();
    expect(controller.value.isPlaying).toBe(false);
    expect(methods().at(-1)).toBe('pause');
    setVisibility('visible');
    await settle();
    expect(controller.value.isPlaying).toBe(true);
    expect(methods().at(-1)).toBe('play');
  });

  it('stays paused when the app comes back if it was paused before', async () => {
    await initialized();
    // Hiding sends "pause" even to a paused player, but the noted state is false, so the return
    // sends no "play".
    setVisibility('hidden');
    await settle();
    setVisibility('visible');
    await settle();
    expect(controller.value.isPlaying).toBe(false);
    expect(methods()).not.toContain('play');
  });
});
