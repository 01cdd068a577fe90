/*
 * Checks the player's value, its buffered ranges and the reading of native events as plain data,
 * with no channel and no timer. The value tests run from the starting state through copying and
 * failure to the text form. The event tests pass raw messages to `videoEventOf` and compare the
 * result with an event built by hand, by `equals`, by hash and field by field. The tests build
 * their own records and share only one constant duration, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  DurationRange,
  durationText,
  VideoEvent,
  videoEventOf,
  VideoEventType,
  VideoPlayerValue,
} from './video_value.ts';

/**
 * 62 minutes make 3,723 seconds, so this is 3,723,000 ms. Hours, minutes and seconds all differ,
 * which would reveal two swapped units in the text form.
 */
const HOUR_2_3 = ((1 * 60 + 2) * 60 + 3) * 1000;

describe('VideoPlayerValue', () => {
  it('starts with nothing known, and copies every field it is not given', () => {
    const start = new VideoPlayerValue();
    expect(start).toMatchObject({
      duration: 0,
      position: 0,
      audios: [],
      subtitles: [],
      buffered: [],
      isPlaying: false,
      isLooping: false,
      isBuffering: false,
      volume: 1,
      playbackSpeed: 1,
      errorDescription: undefined,
      size: undefined,
    });
    const failed = VideoPlayerValue.erroneous('gone');
    // A copy of a failed value stays failed: the missing duration and the error text must carry
    // over, not fall back to the starting duration of 0.
    const copy = failed.copyWith({ isPlaying: true, position: 5 });
    expect(copy).toMatchObject({ errorDescription: 'gone', duration: undefined, isPlaying: true });
    expect(copy.position).toBe(5);
    expect(copy).not.toBe(failed);
  });

  it('is erroneous with no duration, no size, empty lists and all flags down', () => {
    const playing = new VideoPlayerValue({
      duration: 5_000,
      size: { width: 2, height: 1 },
      audios: ['a'],
      isPlaying: true,
      isBuffering: true,
      position: 3,
    });
    // Takes nothing from `playing`, whose duration is checked again at the end to show that the
    // older value is untouched.
    const failed = VideoPlayerValue.erroneous('The stream failed');
    expect(failed.hasDuration).toBe(false);
    expect(failed).toMatchObject({
      duration: undefined,
      size: undefined,
      audios: [],
      isPlaying: false,
      isBuffering: false,
      position: 0,
      errorDescription: 'The stream failed',
    });
    expect(playing.hasDuration).toBe(true);
  });

  it('has a text form of every field but the track lists', () => {
    // `audios` is filled on purpose although the expected text has no trace of it. Whole numbers
    // such as 640 must come out as 640.0, and a missing error text as null.
    const value = new VideoPlayerValue({
      duration: HOUR_2_3,
      size: { width: 640, height: 360 },
      position: 1_500,
      buffered: [new DurationRange(0, 4_000), new DurationRange(8_000, 12_000)],
      audios: ['English'],
      isPlaying: true,
    });
    expect(String(value)).toBe(
      'VideoPlayerValue(duration: 1:02:03.000000, size: Size(640.0, 360.0), ' +
        'position: 0:00:01.500000, buffered: [' +
        'DurationRange(start: 0:00:00.000000, end: 0:00:04.000000), ' +
        'DurationRange(start: 0:00:08.000000, end: 0:00:12.000000)], isPlaying: true, ' +
        'isLooping: false, isBuffering: false, volume: 1.0, playbackSpeed: 1.0, ' +
        'errorDescription: null)',
    );
    expect(String(VideoPlayerValue.erroneous('x'))).toContain('duration: null, size: null');
  });
});

describe('DurationRange', () => {
  it.each([
    [new DurationRange(1, 2), new DurationRange(1, 2), true],
    [new DurationRange(1, 2), new DurationRange(1, 3), false],
    [new DurationRange(0, 2), new DurationRange(1, 2), false],
  ])('compares %s with %s: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared for equal ranges only, since different ranges may share one.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('hashes as the exclusive or of its ends', () => {
    // The ends are hashed in microseconds, so 3 ms and 5 ms enter as 3000 and 5000.
    expect(new DurationRange(3, 5).hashCode).toBe(3000 ^ 5000);
  });
});

describe('events from the native side', () => {
  // Each row holds a name, the raw message and the event expected from it. The track 7 must become
  // the text "7", a missing size 0 by 0, and an unfamiliar message the `unknown` type instead of
  // an exception.
  it.each<[string, unknown, VideoEvent]>([
    [
      'an "initialized" without a size',
      { event: 'initialized', duration: HOUR_2_3, audios: ['en', 7], subtitles: [] },
      new VideoEvent(VideoEventType.initialized, {
        duration: HOUR_2_3,
        size: { width: 0, height: 0 },
        audios: ['en', '7'],
        subtitles: [],
      }),
    ],
    ['"completed"', { event: 'completed' }, new VideoEvent(VideoEventType.completed)],
    [
      '"bufferingUpdate"',
      {
        event: 'bufferingUpdate',
        values: [
          [0, 4_000],
          [6_000, 9_000],
        ],
      },
      new VideoEvent(VideoEventType.bufferingUpdate, {
        buffered: [new DurationRange(0, 4_000), new DurationRange(6_000, 9_000)],
      }),
    ],
    [
      '"bufferingStart"',
      { event: 'bufferingStart' },
      new VideoEvent(VideoEventType.bufferingStart),
    ],
    ['"bufferingEnd"', { event: 'bufferingEnd' }, new VideoEvent(VideoEventType.bufferingEnd)],
    ['another event', { event: 'seeked' }, new VideoEvent(VideoEventType.unknown)],
    ['no map at all', 'initialized', new VideoEvent(VideoEventType.unknown)],
  ])('reads %s', (_, raw, expected) => {
    const event = videoEventOf(raw);
    expect(event.equals(expected)).toBe(true);
    expect(event.hashCode).toBe(expected.hashCode);
    // `equals` does not look at the track lists, so this deep comparison is what checks `audios`
    // and `subtitles`.
    expect(event).toEqual(expected);
  });

  it('tells events of other types, durations, sizes or ranges apart', () => {
    const base = new VideoEvent(VideoEventType.bufferingUpdate, {
      buffered: [new DurationRange(0, 1)],
    });
    // Same type, but one range against none: the lengths alone must tell them apart.
    expect(base.equals(new VideoEvent(VideoEventType.bufferingUpdate, { buffered: [] }))).toBe(
      false,
    );
    expect(base.equals(new VideoEvent(VideoEventType.bufferingStart))).toBe(false);
    const sized = (width: number) =>
      new VideoEvent(VideoEventType.initialized, { duration: 1, size: { width, height: 1 } });
    expect(sized(1).equals(sized(1))).toBe(true);
    expect(sized(1).equals(sized(2))).toBe(false);
  });

  it('writes an hour, two minutes and three seconds as such', () => {
    expect(durationText(HOUR_2_3)).toBe('1:02:03.000000');
    // Hours do not roll over into days, and half a millisecond shows as 500 microseconds.
    expect(durationText(25 * 3_600_000 + 0.5)).toBe('25:00:00.000500');
  });
});
