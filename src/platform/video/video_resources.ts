// Counts of what live video players hold, so that tests and benchmarks can check that every
// player, element, stream engine, listener and timer is let go of.

export interface LiveVideoResources {
  players: number;
  elements: number;
  engines: number;
  /** Listeners on elements and on players, and pending frame callbacks. */
  listeners: number;
  timers: number;
}

export const liveVideoResources: LiveVideoResources = {
  players: 0,
  elements: 0,
  engines: 0,
  listeners: 0,
  timers: 0,
};

/** A copy of the counts as they are now. */
export function liveVideoResourceCounts(): Readonly<LiveVideoResources> {
  return { ...liveVideoResources };
}
