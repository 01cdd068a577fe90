// Counts of what the video plug-in's views hold, so that tests and benchmarks can check that every
// view lets go of its element, stream engine, listeners, timers and channel handlers.

export interface DrmVideoResources {
  views: number;
  /** Video elements made by views and not yet let go of. */
  elements: number;
  /** hls.js, mpegts.js or the element's own loading. */
  engines: number;
  /** Listeners on elements and their text tracks. */
  listeners: number;
  timers: number;
  /** Method and event channel handlers. */
  channelHandlers: number;
}

export const drmVideoResources: DrmVideoResources = {
  views: 0,
  elements: 0,
  engines: 0,
  listeners: 0,
  timers: 0,
  channelHandlers: 0,
};

/** A copy of the counts as they are now. */
export function drmVideoResourceCounts(): Readonly<DrmVideoResources> {
  return { ...drmVideoResources };
}
