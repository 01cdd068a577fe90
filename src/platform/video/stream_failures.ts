// The texts a live video player reports its failures with. They are built here from codes alone,
// never from a library's message or an event's fields: those may carry the stream's address, and a
// playback address holds the user's name and password.

export const STREAM_FAILURES = {
  unreachable: 'The stream could not be reached',
  timedOut: 'The stream did not answer in time',
  undecodable: 'The stream could not be decoded',
  unsupported: 'The stream’s format is not supported',
  /** An element that plays an address itself does not tell a missing stream from a foreign format. */
  unopenable: 'The stream could not be opened',
  ended: 'The stream ended',
  didNotStart: 'The stream did not start',
  failed: 'The stream failed',
  disposed: 'The player was disposed',
} as const;

export function httpFailure(status: number): string {
  return status === 404
    ? 'The stream was not found (HTTP 404)'
    : `The server refused the stream (HTTP ${String(status)})`;
}

export function stallFailure(stallTimeoutMs: number): string {
  return `The stream stalled: no picture for ${String(Math.round(stallTimeoutMs / 1000))} s`;
}

/** An HTTP status that means a refusal, as libraries report it (0 or -1 when there was none). */
function refusal(status: number | undefined): number | undefined {
  return status !== undefined && status >= 400 ? status : undefined;
}

/** An error event of mpegts.js: its type, its detail and the code of its info. */
export function mpegtsFailure(type: string, detail: string, code: number | undefined): string {
  const status = refusal(code);
  if (status !== undefined) return httpFailure(status);
  switch (detail) {
    case 'ConnectingTimeout':
      return STREAM_FAILURES.timedOut;
    case 'FormatUnsupported':
    case 'CodecUnsupported':
      return STREAM_FAILURES.unsupported;
  }
  if (type === 'NetworkError') return STREAM_FAILURES.unreachable;
  if (type === 'MediaError') return STREAM_FAILURES.undecodable;
  return STREAM_FAILURES.failed;
}

/** A fatal error of hls.js: its type, its details and the HTTP status of its response. */
export function hlsFailure(type: string, details: string, status: number | undefined): string {
  const refused = refusal(status);
  if (refused !== undefined) return httpFailure(refused);
  if (details.endsWith('TimeOut')) return STREAM_FAILURES.timedOut;
  if (details === 'manifestIncompatibleCodecsError') return STREAM_FAILURES.unsupported;
  if (type === 'networkError') return STREAM_FAILURES.unreachable;
  if (type === 'mediaError' || type === 'muxError') return STREAM_FAILURES.undecodable;
  return STREAM_FAILURES.failed;
}

/** The code of an element's `MediaError`. */
export function mediaElementFailure(code: number): string {
  switch (code) {
    case 2: // MEDIA_ERR_NETWORK
      return STREAM_FAILURES.unreachable;
    case 3: // MEDIA_ERR_DECODE
      return STREAM_FAILURES.undecodable;
    case 4: // MEDIA_ERR_SRC_NOT_SUPPORTED, also what a 404 gives
      return STREAM_FAILURES.unopenable;
    default:
      return STREAM_FAILURES.failed;
  }
}
