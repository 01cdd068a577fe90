// Named channels between the app and the platform plug-ins that run in the same page: method
// channels (an asynchronous call, answered with a value or a platform error) and event channels
// (a broadcast stream of values, with errors as platform errors). Values are plain JS values, as
// the standard message codec carries them: maps with text keys, texts, numbers, truth values,
// lists.

/** A failure that the platform side reports, with a code and a message. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** What a call on a channel without a handler fails with. */
export const MISSING_PLUGIN = 'missingPlugin';

export type MethodCallHandler = (method: string, argument: unknown) => unknown;

const methodHandlers = new Map<string, MethodCallHandler>();

/** One side of a method channel; both sides name it alike. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls `method` on the handler of the other side; its failure rejects the promise. */
  async invokeMethod(method: string, argument?: unknown): Promise<unknown> {
    const handler = methodHandlers.get(this.name);
    if (!handler) {
      throw new PlatformError(MISSING_PLUGIN, `No handler for ${method} on ${this.name}`);
    }
    // Always answered in a later task, as a message between processes would be.
    await Promise.resolve();
    return handler(method, argument);
  }

  /** The platform side: answers the calls; undefined lets go of the channel. */
  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    if (handler) methodHandlers.set(this.name, handler);
    else methodHandlers.delete(this.name);
  }
}

/** The platform side's end of an event stream. */
export interface EventSink {
  success(event: unknown): void;
  error(code: string, message: string): void;
}

/** The platform side of an event channel: told when the stream gains its first listener and loses its last. */
export interface StreamHandler {
  onListen(sink: EventSink): void;
  onCancel(): void;
}

interface Listener {
  readonly onEvent: (event: unknown) => void;
  readonly onError: (error: PlatformError) => void;
}

interface EventStream {
  handler: StreamHandler | undefined;
  readonly listeners: Set<Listener>;
}

const eventStreams = new Map<string, EventStream>();

function streamNamed(name: string): EventStream {
  let stream = eventStreams.get(name);
  if (!stream) {
    stream = { handler: undefined, listeners: new Set() };
    eventStreams.set(name, stream);
  }
  return stream;
}

function sinkOf(stream: EventStream): EventSink {
  return {
    success(event) {
      for (const listener of [...stream.listeners]) listener.onEvent(event);
    },
    error(code, message) {
      const error = new PlatformError(code, message);
      for (const listener of [...stream.listeners]) listener.onError(error);
    },
  };
}

/** Forgets a stream that has neither a handler nor listeners, so that names do not pile up. */
function release(name: string, stream: EventStream): void {
  if (!stream.handler && stream.listeners.size === 0) eventStreams.delete(name);
}

/** One side of an event channel. */
export class EventChannel {
  constructor(readonly name: string) {}

  /**
   * Listens to the stream; the returned function stops listening. The platform side starts
   * sending when the stream gains its first listener.
   */
  receiveBroadcastStream(
    onEvent: (event: unknown) => void,
    onError: (error: PlatformError) => void,
  ): () => Promise<void> {
    const stream = streamNamed(this.name);
    const listener: Listener = { onEvent, onError };
    stream.listeners.add(listener);
    if (stream.listeners.size === 1) stream.handler?.onListen(sinkOf(stream));
    return () => {
      if (stream.listeners.delete(listener) && stream.listeners.size === 0) {
        stream.handler?.onCancel();
      }
      release(this.name, stream);
      return Promise.resolve();
    };
  }

  /** The platform side; undefined lets go of the channel. */
  setStreamHandler(handler: StreamHandler | undefined): void {
    const stream = streamNamed(this.name);
    if (stream.handler && stream.listeners.size > 0) stream.handler.onCancel();
    stream.handler = handler;
    if (handler && stream.listeners.size > 0) handler.onListen(sinkOf(stream));
    release(this.name, stream);
  }
}

/** How many method handlers and event streams are registered now, for leak checks. */
export function channelCounts(): {
  readonly methodHandlers: number;
  readonly eventStreams: number;
} {
  return { methodHandlers: methodHandlers.size, eventStreams: eventStreams.size };
}
