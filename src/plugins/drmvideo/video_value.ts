// The records of the video plug-in's app side: the player's value, buffered ranges and the events
// of the native side. Durations and positions are milliseconds.

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/** The text form of a duration: hours, minutes, seconds and six decimals, as "1:02:03.000000". */
export function durationText(milliseconds: number): string {
  // Works in whole microseconds and drops anything finer. 3,723,000 ms become 3,723,000,000, which
  // gives 1 hour, 62 % 60 = 2 minutes and 3,723 % 60 = 3 seconds.
  const micros = Math.trunc(milliseconds * 1000);
  const sign = micros < 0 ? '-' : '';
  // The sign is split off first, because rounding down and remainders would distort a negative
  // number: -1,500 ms gives "-0:00:01.500000".
  const total = Math.abs(micros);
  // Hours have no upper limit, so 25 hours read as "25" and not as a day and an hour.
  const hours = Math.floor(total / 3_600_000_000);
  const minutes = Math.floor(total / 60_000_000) % 60;
  const seconds = Math.floor(total / 1_000_000) % 60;
  const fraction = total % 1_000_000;
  const two = (value: number) => String(value).padStart(2, '0');
  return `${sign}${String(hours)}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}

/** A number as a double is written: always with a decimal part. */
function doubleText(value: number): string {
  // 640 becomes "640.0", while 0.5 already has its decimals and stays as it is.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function sizeText(size: VideoSize | undefined): string {
  return size ? `Size(${doubleText(size.width)}, ${doubleText(size.height)})` : 'null';
}

/**
 * Two absent sizes count as the same, through the first comparison; an absent and a present one do
 * not.
 */
function sameSize(a: VideoSize | undefined, b: VideoSize | undefined): boolean {
  return (
    a === b || (a !== undefined && b !== undefined && a.width === b.width && a.height === b.height)
  );
}

/** A hash for a number of milliseconds, as whole microseconds in 32 bits. */
function hashOfDuration(milliseconds: number | undefined): number {
  // `| 0` wraps the number into a signed 32-bit range, so from about 2,147 seconds on the hash may
  // be negative. An absent duration hashes like 0 ms; only `equals` tells them apart.
  return milliseconds === undefined ? 0 : Math.trunc(milliseconds * 1000) | 0;
}

/** A buffered stretch of the media. */
export class DurationRange {
  /**
   * Both ends are milliseconds and are kept as given; nothing here requires `start` to come before
   * `end`.
   */
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  equals(other: DurationRange): boolean {
    return this.start === other.start && this.end === other.end;
  }

  /**
   * The exclusive or ignores order, so 3 to 5 and 5 to 3 share a hash, and a range with equal ends
   * hashes to 0. Equal ranges still hash alike, which is what a hash has to guarantee.
   */
  get hashCode(): number {
    return hashOfDuration(this.start) ^ hashOfDuration(this.end);
  }

  toString(): string {
    return `DurationRange(start: ${durationText(this.start)}, end: ${durationText(this.end)})`;
  }
}

export interface VideoPlayerFields {
  /** Absent only in an erroneous value. */
  readonly duration: number | undefined;
  /**
   * The order matters: the controller picks an audio track by its index in this list.
   */
  readonly audios: readonly string[];
  readonly subtitles: readonly string[];
  readonly position: number;
  readonly buffered: readonly DurationRange[];
  readonly isPlaying: boolean;
  readonly isLooping: boolean;
  readonly isBuffering: boolean;
  readonly volume: number;
  readonly playbackSpeed: number;
  readonly errorDescription: string | undefined;
  /** Absent until the native side reports "initialized". */
  readonly size: VideoSize | undefined;
}

/**
 * `volume`, `playbackSpeed` and `errorDescription` are left out, so a copy carries them over
 * unchanged. An error text enters through `erroneous` instead.
 */
export type VideoPlayerChanges = Partial<
  Pick<
    VideoPlayerFields,
    | 'audios'
    | 'buffered'
    | 'duration'
    | 'isBuffering'
    | 'isLooping'
    | 'isPlaying'
    | 'position'
    | 'size'
    | 'subtitles'
  >
>;

/**
 * The duration starts at 0 and not at undefined, because undefined means failed and would keep the
 * controller from sending "play" or "pause". The lists here are shared by the values that use the
 * defaults, so they must not be changed in place.
 */
const NOTHING_YET: VideoPlayerFields = {
  duration: 0,
  audios: [],
  subtitles: [],
  position: 0,
  buffered: [],
  isPlaying: false,
  isLooping: false,
  isBuffering: false,
  volume: 1,
  playbackSpeed: 1,
  errorDescription: undefined,
  size: undefined,
};

/** What the app knows of a native player at one moment; every change is a new value. */
export class VideoPlayerValue implements VideoPlayerFields {
  readonly duration: number | undefined;
  readonly audios: readonly string[];
  readonly subtitles: readonly string[];
  readonly position: number;
  readonly buffered: readonly DurationRange[];
  readonly isPlaying: boolean;
  readonly isLooping: boolean;
  readonly isBuffering: boolean;
  readonly volume: number;
  readonly playbackSpeed: number;
  readonly errorDescription: string | undefined;
  readonly size: VideoSize | undefined;

  constructor(fields: Partial<VideoPlayerFields> = {}) {
    // A field that is present but undefined still replaces its default. `erroneous` depends on
    // this: its undefined duration must win over the 0 of `NOTHING_YET`.
    const all = { ...NOTHING_YET, ...fields };
    this.duration = all.duration;
    this.audios = all.audios;
    this.subtitles = all.subtitles;
    this.position = all.position;
    this.buffered = all.buffered;
    this.isPlaying = all.isPlaying;
    this.isLooping = all.isLooping;
    this.isBuffering = all.isBuffering;
    this.volume = all.volume;
    this.playbackSpeed = all.playbackSpeed;
    this.errorDescription = all.errorDescription;
    this.size = all.size;
  }

  /** The value after an error: nothing known, nothing playing, no duration and no size. */
  static erroneous(description: string): VideoPlayerValue {
    // Fields not named here return to their defaults, so the position is 0 and the volume 1
    // whatever the player had before.
    return new VideoPlayerValue({ duration: undefined, errorDescription: description });
  }

  /** Whether the native side has not failed: only then is it sent commands. */
  get hasDuration(): boolean {
    return this.duration !== undefined;
  }

  copyWith(changes: VideoPlayerChanges): VideoPlayerValue {
    // All current fields are listed because the constructor fills gaps from the defaults: without
    // `isLooping` here, for example, any copy would switch looping off.
    const fields: VideoPlayerFields = {
      duration: this.duration,
      audios: this.audios,
      subtitles: this.subtitles,
      position: this.position,
      buffered: this.buffered,
      isPlaying: this.isPlaying,
      isLooping: this.isLooping,
      isBuffering: this.isBuffering,
      volume: this.volume,
      playbackSpeed: this.playbackSpeed,
      errorDescription: this.errorDescription,
      size: this.size,
    };
    // The changes come last and win. An explicit undefined counts as a change, so `{ size:
    // undefined }` clears the size, while leaving `size` out keeps it.
    return new VideoPlayerValue({ ...fields, ...changes });
  }

  /**
   * Leaves out the two track lists and writes absent fields as "null".
   */
  toString(): string {
    const duration = this.duration === undefined ? 'null' : durationText(this.duration);
    return (
      `VideoPlayerValue(duration: ${duration}, size: ${sizeText(this.size)}, ` +
      `position: ${durationText(this.position)}, ` +
      `buffered: [${this.buffered.map(String).join(', ')}], isPlaying: ${String(this.isPlaying)}, ` +
      `isLooping: ${String(this.isLooping)}, isBuffering: ${String(this.isBuffering)}, ` +
      `volume: ${doubleText(this.volume)}, playbackSpeed: ${doubleText(this.playbackSpeed)}, ` +
      `errorDescription: ${this.errorDescription ?? 'null'})`
    );
  }
}

export const VideoEventType = {
  initialized: 'initialized',
  completed: 'completed',
  bufferingUpdate: 'bufferingUpdate',
  bufferingStart: 'bufferingStart',
  bufferingEnd: 'bufferingEnd',
  unknown: 'unknown',
} as const;
/**
 * Shares its name with the constant above, so one import serves both as the set of values and as
 * the union of their strings.
 */
export type VideoEventType = (typeof VideoEventType)[keyof typeof VideoEventType];

/**
 * The `Record` type makes the compiler ask for a number here as soon as an event type is added.
 */
const TYPE_HASHES: Readonly<Record<VideoEventType, number>> = {
  initialized: 1,
  completed: 2,
  bufferingUpdate: 3,
  bufferingStart: 4,
  bufferingEnd: 5,
  unknown: 6,
};

/** One event of the native side; only the fields of its type are set. */
export class VideoEvent {
  constructor(
    readonly eventType: VideoEventType,
    readonly fields: {
      readonly duration?: number;
      readonly size?: VideoSize;
      readonly audios?: readonly string[];
      readonly subtitles?: readonly string[];
      readonly buffered?: readonly DurationRange[];
    } = {},
  ) {}

  /**
   * The controller destructures an event directly, which works through these getters; an undefined
   * result lets its own defaults apply.
   */
  get duration(): number | undefined {
    return this.fields.duration;
  }

  get size(): VideoSize | undefined {
    return this.fields.size;
  }

  get audios(): readonly string[] | undefined {
    return this.fields.audios;
  }

  get subtitles(): readonly string[] | undefined {
    return this.fields.subtitles;
  }

  get buffered(): readonly DurationRange[] | undefined {
    return this.fields.buffered;
  }

  /**
   * Compares type, duration, size and buffered ranges in their order; the track lists take no
   * part.
   */
  equals(other: VideoEvent): boolean {
    const mine = this.buffered;
    const theirs = other.buffered;
    // The same list, or none on both sides, is equal at once. Otherwise the lengths must match
    // first, since `every` alone would accept a longer list on the other side, or any list against
    // an empty one.
    const sameBuffered =
      mine === theirs ||
      (mine !== undefined &&
        theirs !== undefined &&
        mine.length === theirs.length &&
        mine.every((range, index) => theirs[index]?.equals(range) === true));
    return (
      this.eventType === other.eventType &&
      this.duration === other.duration &&
      sameSize(this.size, other.size) &&
      sameBuffered
    );
  }

  get hashCode(): number {
    // Width times 31 plus height, so 640 by 360 gives 20,200 and swapped sides usually give
    // another number. Fractions are dropped, which sizes that are equal survive.
    const size = this.size
      ? (Math.trunc(this.size.width) * 31 + Math.trunc(this.size.height)) | 0
      : 0;
    // Multiplying by 31 at every step makes the order of the ranges count. No list and an empty
    // list both give 0, although `equals` keeps them apart.
    const buffered = (this.buffered ?? []).reduce(
      (hash, range) => (hash * 31 + range.hashCode) | 0,
      0,
    );
    return TYPE_HASHES[this.eventType] ^ hashOfDuration(this.duration) ^ size ^ buffered;
  }
}

/**
 * Number strings are not parsed: "5", NaN and infinities all give the fallback.
 */
function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * Entries are converted and not dropped, so a track keeps its index even when its name is not a
 * string. Anything but an array gives an empty list.
 */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map((entry) => String(entry)) : [];
}

function ranges(value: unknown): DurationRange[] {
  if (!Array.isArray(value)) return [];
  // Entries that are not arrays are skipped, while an unusable end becomes 0: `[[0, 4000], 7]`
  // gives the single range 0 to 4000.
  return value.flatMap((pair) =>
    Array.isArray(pair) ? [new DurationRange(numberOr(pair[0], 0), numberOr(pair[1], 0))] : [],
  );
}

/** An event map of the event channel, as the native side sends it. */
export function videoEventOf(raw: unknown): VideoEvent {
  // A message that is no object is read as an empty map. It then has no `event` and ends as
  // `unknown`, so a malformed message does not throw here.
  const map = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  switch (map.event) {
    case 'initialized':
      // Every field is filled, with 0 or an empty list where the message has nothing usable, so an
      // "initialized" event read here has a duration and a size.
      return new VideoEvent(VideoEventType.initialized, {
        duration: numberOr(map.duration, 0),
        size: { width: numberOr(map.width, 0), height: numberOr(map.height, 0) },
        audios: texts(map.audios),
        subtitles: texts(map.subtitles),
      });
    case 'completed':
      return new VideoEvent(VideoEventType.completed);
    case 'bufferingUpdate':
      return new VideoEvent(VideoEventType.bufferingUpdate, { buffered: ranges(map.values) });
    case 'bufferingStart':
      return new VideoEvent(VideoEventType.bufferingStart);
    case 'bufferingEnd':
      return new VideoEvent(VideoEventType.bufferingEnd);
    // Event names not listed above end here, and the controller leaves its value as it is for
    // them.
    default:
      return new VideoEvent(VideoEventType.unknown);
  }
}
