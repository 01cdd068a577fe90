/*
 * Feeds the codes that mpegts.js, hls.js and a media element report into the functions that turn
 * them into texts, and compares the results. An HTTP status of 400 or more wins over type and
 * detail; then particular details are matched, and the type decides last.
 */
import { describe, expect, it } from 'vitest';
import {
  hlsFailure,
  httpFailure,
  mediaElementFailure,
  mpegtsFailure,
  stallFailure,
  STREAM_FAILURES,
} from './stream_failures.ts';

describe('stream failure texts', () => {
  // The code -1 is below 400, so it counts as no status and the detail or type decides.
  // ConnectingTimeout is also a NetworkError, so it must be matched before the type or it would
  // read as unreachable.
  it.each([
    ['NetworkError', 'HttpStatusCodeInvalid', 404, httpFailure(404)],
    ['NetworkError', 'HttpStatusCodeInvalid', 403, 'The server refused the stream (HTTP 403)'],
    ['NetworkError', 'Exception', -1, STREAM_FAILURES.unreachable],
    ['NetworkError', 'UnrecoverableEarlyEof', -1, STREAM_FAILURES.unreachable],
    ['NetworkError', 'ConnectingTimeout', -1, STREAM_FAILURES.timedOut],
    ['MediaError', 'FormatUnsupported', undefined, STREAM_FAILURES.unsupported],
    ['MediaError', 'CodecUnsupported', undefined, STREAM_FAILURES.unsupported],
    ['MediaError', 'MediaMSEError', undefined, STREAM_FAILURES.undecodable],
    ['OtherError', 'Something new', undefined, STREAM_FAILURES.failed],
  ])('gives mpegts.js %s %s (code %s) as "%s"', (type, detail, code, text) => {
    expect(mpegtsFailure(type, detail, code)).toBe(text);
  });

  // Status 0 is no refusal either. The levelLoadTimeOut row relies on the TimeOut ending being
  // tested before networkError, and the incompatible codecs row on its detail being tested before
  // mediaError.
  it.each([
    ['networkError', 'manifestLoadError', 404, httpFailure(404)],
    ['networkError', 'fragLoadError', 500, 'The server refused the stream (HTTP 500)'],
    ['networkError', 'manifestLoadError', 0, STREAM_FAILURES.unreachable],
    ['networkError', 'levelLoadTimeOut', undefined, STREAM_FAILURES.timedOut],
    ['mediaError', 'manifestIncompatibleCodecsError', undefined, STREAM_FAILURES.unsupported],
    ['mediaError', 'bufferAppendError', undefined, STREAM_FAILURES.undecodable],
    ['muxError', 'fragParsingError', undefined, STREAM_FAILURES.undecodable],
    ['otherError', 'internalException', undefined, STREAM_FAILURES.failed],
  ])('gives hls.js %s %s (status %s) as "%s"', (type, details, status, text) => {
    expect(hlsFailure(type, details, status)).toBe(text);
  });

  // Code 1 has no case of its own and takes the default text.
  it.each([
    [1, STREAM_FAILURES.failed],
    [2, STREAM_FAILURES.unreachable],
    [3, STREAM_FAILURES.undecodable],
    [4, STREAM_FAILURES.unopenable],
  ])('gives the media error code %i as "%s"', (code, text) => {
    expect(mediaElementFailure(code)).toBe(text);
  });

  // Milliseconds are rounded to the nearest second: 1,400 / 1000 = 1.4 gives 1.
  it('says how long a stalled stream stood still, in whole seconds', () => {
    expect(stallFailure(8_000)).toBe('The stream stalled: no picture for 8 s');
    expect(stallFailure(1_400)).toBe('The stream stalled: no picture for 1 s');
  });
});
