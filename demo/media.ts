// Playback addresses and artwork of the accepting server:
//   /live/<user>/<password>/<stream id>.ts          endless MPEG-TS (see the misbehaving channels
//                                                   in catalogue.ts: one dead, one that stalls)
//   /live/<user>/<password>/<stream id>.m3u8        live HLS, for the HLS channel only
//   /live/<user>/<password>/<stream id>/<n>.ts      its segments: repetition n of the recording
//   /movie/<user>/<password>/<stream id>.<ext>      HLS (m3u8) or plain MP4, as the catalogue says
//   /series/<user>/<password>/<episode id>.<ext>    the same for episodes
//   /movie|series/<user>/<password>/vod/<file>      the HLS renditions and segments
//   /movie/<user>/<password>/<stream id>/<file>     the same for the stalling movie, whose
//                                                   segments from STALLING_MOVIE_SEGMENT on never
//                                                   come; the missing movie answers 404
//   /images/<logo|poster|backdrop|still>/<id>[-<n>].<png|svg>
//                                                   one poster in four comes late, and the
//                                                   broken poster's bytes are no picture
// Files come from demo/media/ (see generate.sh there), read once and kept in memory.
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { findAccount, isActive } from './accounts.ts';
import {
  DEMO_IDS,
  STALLING_MOVIE_SEGMENT,
  type Catalogue,
  type LiveChannel,
  type LiveSource,
} from './catalogue.ts';
import {
  imagePng,
  imageSvg,
  IMAGE_SHAPES,
  isSlowImage,
  SLOW_POSTER_DELAY_MS,
  type ImageShape,
} from './images.ts';
import { CLOCK_HZ, LiveRecording, streamLive } from './live_stream.ts';
import { sendText } from './replies.ts';
import { sleep, untilAborted } from './waiting.ts';

export const MEDIA_DIRECTORY = new URL('./media/', import.meta.url);

export const LIVE_FILES: Readonly<Record<LiveSource, string>> = {
  testsrc: 'live_testsrc.ts',
  bars: 'live_bars.ts',
};
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  vtt: 'text/vtt; charset=utf-8',
  mp4: 'video/mp4',
};
/** What a movie or episode of each container is served from. */
const VOD_FILES: Readonly<Record<string, string>> = { m3u8: 'vod.m3u8', mp4: 'movie.mp4' };
const RENDITION_FILE = /^[a-z0-9_]+\.(m3u8|ts|vtt)$/;
const STREAM_FILE = /^(\d+)\.([a-z0-9]+)$/;
const LIVE_SEGMENT_FILE = /^(\d{1,9})\.ts$/;
/** How much stream the stalling channel sends before it stalls. */
export const STALL_AFTER_SECONDS = 3;
const MEDIA_SEGMENT_NUMBER = /_(\d+)\.ts$/;
/** Segments in the live HLS playlist's sliding window: enough for a player to start behind the edge. */
export const LIVE_HLS_WINDOW = 4;
const isImageShape = (shape: string): shape is ImageShape =>
  (IMAGE_SHAPES as readonly string[]).includes(shape);
const IMAGE_PATH = /^\/images\/([a-z]+)\/(\d+)(?:-\d+)?\.(svg|png)$/;
/** What a broken upload serves: a picture cut off before its size, which no decoder can draw. */
const BROKEN_PICTURE_BYTES = 16;

export interface ByteRange {
  readonly start: number;
  /** Included. */
  readonly end: number;
}

/** One range of a Range header; several ranges are served as the whole file. */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | 'unsatisfiable' | undefined {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  const [, first = '', last = ''] = match;
  if (first === '') {
    const length = Number(last);
    return length === 0 ? 'unsatisfiable' : { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return start >= size || start > end ? 'unsatisfiable' : { start, end };
}

function sendBytes(
  request: IncomingMessage,
  response: ServerResponse,
  bytes: Buffer,
  contentType: string,
): void {
  response.setHeader('Content-Type', contentType);
  response.setHeader('Accept-Ranges', 'bytes');
  const range = parseRange(request.headers.range, bytes.length);
  if (range === 'unsatisfiable') {
    response.setHeader('Content-Range', `bytes */${String(bytes.length)}`);
    sendText(response, 416);
    return;
  }
  const body = range ? bytes.subarray(range.start, range.end + 1) : bytes;
  if (range) {
    response.setHeader(
      'Content-Range',
      `bytes ${String(range.start)}-${String(range.end)}/${String(bytes.length)}`,
    );
  }
  response.writeHead(range ? 206 : 200, { 'Content-Length': body.length });
  response.end(body);
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

export interface MediaOptions {
  readonly catalogue: Catalogue;
  readonly livePacing: boolean;
  /** Ends live streams when the provider closes. */
  readonly signal: AbortSignal;
}

export class Media {
  private readonly files = new Map<string, Promise<Buffer>>();
  private readonly recordings = new Map<LiveSource, Promise<LiveRecording>>();
  /** The live HLS broadcast's clock. */
  private readonly startedAt = performance.now();

  constructor(private readonly options: MediaOptions) {}

  /** Serves the request if its path is a playback or image address; false otherwise. */
  async serve(request: IncomingMessage, response: ServerResponse, url: URL): Promise<boolean> {
    const image = IMAGE_PATH.exec(url.pathname);
    if (image) {
      await this.serveImage(response, image[1] ?? '', Number(image[2]), image[3] === 'png');
      return true;
    }
    // Split before decoding: a password may hold an encoded "/".
    const [, streamType, user, password, ...rest] = url.pathname.split('/');
    if (streamType !== 'live' && streamType !== 'movie' && streamType !== 'series') return false;
    if (user === undefined || password === undefined || rest.length === 0 || rest.length > 2) {
      return false;
    }
    const account = findAccount(decodeSegment(user), decodeSegment(password));
    if (!account) {
      sendText(response, 401);
      return true;
    }
    if (!isActive(account)) {
      sendText(response, 403);
      return true;
    }
    const [first = '', second] = rest;
    if (streamType === 'live') return this.serveLiveAddress(request, response, first, second);
    const catalogue = this.options.catalogue;
    if (second !== undefined) {
      if (!RENDITION_FILE.test(second)) return false;
      if (first === 'vod') {
        await this.serveFile(request, response, `vod/${second}`);
        return true;
      }
      if (streamType !== 'movie' || catalogue.movieBehaviour(first) !== 'stalls') return false;
      await this.serveStallingMovieFile(request, response, second);
      return true;
    }
    const stream = STREAM_FILE.exec(first);
    if (!stream) return false;
    const [, id = '', extension = ''] = stream;
    const served =
      streamType === 'movie' ? catalogue.movieExtension(id) : catalogue.episodeExtension(id);
    const file = served === extension ? VOD_FILES[extension] : undefined;
    if (file === undefined) return false;
    const behaviour = streamType === 'movie' ? catalogue.movieBehaviour(id) : 'plays';
    if (behaviour === 'missing') return false;
    if (behaviour === 'stalls') {
      // Its renditions under its own folder, where the segments that never come are.
      const master = (await this.file(file)).toString('utf8').replaceAll('vod/', `${id}/`);
      sendBytes(request, response, Buffer.from(master), CONTENT_TYPES.m3u8 ?? '');
      return true;
    }
    await this.serveFile(request, response, file);
    return true;
  }

  /** A rendition file of the stalling movie: its later segments get no answer until we close. */
  private async serveStallingMovieFile(
    request: IncomingMessage,
    response: ServerResponse,
    name: string,
  ): Promise<void> {
    const segment = MEDIA_SEGMENT_NUMBER.exec(name);
    if (segment && Number(segment[1]) >= STALLING_MOVIE_SEGMENT) {
      // Until the client gives up or the provider closes.
      const gone = new AbortController();
      response.once('close', () => {
        gone.abort();
      });
      await untilAborted(AbortSignal.any([gone.signal, this.options.signal]));
      response.destroy();
      return;
    }
    await this.serveFile(request, response, `vod/${name}`);
  }

  private async serveImage(
    response: ServerResponse,
    shape: string,
    id: number,
    png: boolean,
  ): Promise<void> {
    const label = this.options.catalogue.imageLabel(id);
    if (!isImageShape(shape) || label === undefined) {
      sendText(response, 404);
      return;
    }
    if (isSlowImage(shape, id)) await sleep(SLOW_POSTER_DELAY_MS, this.options.signal);
    let body = png ? imagePng(shape, id, label) : Buffer.from(imageSvg(shape, id, label));
    if (png && shape === 'poster' && id === DEMO_IDS.brokenPoster) {
      body = body.subarray(0, BROKEN_PICTURE_BYTES);
    }
    response.writeHead(200, {
      'Content-Type': png ? 'image/png' : 'image/svg+xml; charset=utf-8',
      'Content-Length': body.length,
      'Cache-Control': 'public, max-age=86400',
    });
    response.end(body);
  }

  private async serveFile(
    request: IncomingMessage,
    response: ServerResponse,
    name: string,
  ): Promise<void> {
    const extension = name.slice(name.lastIndexOf('.') + 1);
    sendBytes(
      request,
      response,
      await this.file(name),
      CONTENT_TYPES[extension] ?? 'application/octet-stream',
    );
  }

  /** A live address: `<id>.ts`, `<id>.m3u8` or `<id>/<n>.ts`; false for none of those. */
  private async serveLiveAddress(
    request: IncomingMessage,
    response: ServerResponse,
    first: string,
    second: string | undefined,
  ): Promise<boolean> {
    if (second !== undefined) {
      const segment = LIVE_SEGMENT_FILE.exec(second);
      const channel = this.options.catalogue.liveChannel(first);
      if (!segment || channel?.behaviour !== 'hls') return false;
      return this.serveLiveSegment(request, response, channel, Number(segment[1]));
    }
    const stream = STREAM_FILE.exec(first);
    const channel = stream ? this.options.catalogue.liveChannel(stream[1] ?? '') : undefined;
    if (!stream || !channel || channel.behaviour === 'dead') return false;
    const extension = stream[2];
    if (extension === 'm3u8' && channel.behaviour === 'hls') {
      this.serveLivePlaylist(response, stream[1] ?? '', await this.recording(channel.source));
      return true;
    }
    if (extension !== 'ts') return false;
    await this.serveLive(request, response, channel);
    return true;
  }

  private async serveLive(
    request: IncomingMessage,
    response: ServerResponse,
    channel: LiveChannel,
  ): Promise<void> {
    const loop = await this.recording(channel.source);
    // No length: a live channel does not end.
    response.writeHead(200, { 'Content-Type': 'video/mp2t', 'Cache-Control': 'no-store' });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    await streamLive(loop, response, {
      paced: this.options.livePacing,
      signal: this.options.signal,
      stallAfterSeconds: channel.behaviour === 'stalls' ? STALL_AFTER_SECONDS : undefined,
    });
  }

  /**
   * A sliding window over a broadcast that began when the provider started, one repetition of
   * the recording per segment; their time stamps run on, so the segments join without a gap.
   */
  private serveLivePlaylist(response: ServerResponse, id: string, loop: LiveRecording): void {
    const seconds = loop.durationTicks / CLOCK_HZ;
    const firstSegment = this.firstLiveSegment(loop);
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${String(Math.ceil(seconds))}`,
      `#EXT-X-MEDIA-SEQUENCE:${String(firstSegment)}`,
    ];
    for (let segment = firstSegment; segment < firstSegment + LIVE_HLS_WINDOW; segment++) {
      lines.push(`#EXTINF:${seconds.toFixed(3)},`, `${id}/${String(segment)}.ts`);
    }
    const body = `${lines.join('\n')}\n`;
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES.m3u8 ?? '',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
    });
    response.end(body);
  }

  private async serveLiveSegment(
    request: IncomingMessage,
    response: ServerResponse,
    channel: LiveChannel,
    segment: number,
  ): Promise<boolean> {
    const loop = await this.recording(channel.source);
    if (segment >= this.firstLiveSegment(loop) + LIVE_HLS_WINDOW) return false;
    sendBytes(request, response, loop.repetition(segment, new Map()), 'video/mp2t');
    return true;
  }

  /** The oldest segment of the live HLS window now. */
  private firstLiveSegment(loop: LiveRecording): number {
    const elapsedTicks = ((performance.now() - this.startedAt) / 1000) * CLOCK_HZ;
    return Math.floor(elapsedTicks / loop.durationTicks);
  }

  private recording(source: LiveSource): Promise<LiveRecording> {
    let recording = this.recordings.get(source);
    if (!recording) {
      recording = this.file(LIVE_FILES[source]).then((bytes) => new LiveRecording(bytes));
      this.recordings.set(source, recording);
    }
    return recording;
  }

  private file(name: string): Promise<Buffer> {
    let bytes = this.files.get(name);
    if (!bytes) {
      bytes = readFile(new URL(name, MEDIA_DIRECTORY));
      this.files.set(name, bytes);
    }
    return bytes;
  }
}
