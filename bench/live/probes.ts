// What the live benchmark measures inside the page. The bench build imports this module before
// the app's, so its capture-phase key listener stamps a key down before any of the app's.

/** What a key down's effect is seen by: the focused element, or the list's (or grid's) element. */
export type KeyEffect = 'focus' | 'list';

export interface LiveProbes {
  /** From now on, times every key down until its effect is painted. */
  startKeyTiming(effect: KeyEffect): void;
  /** The times so far, in ms, in the order of the keys; the timing goes on. */
  keyTimes(): number[];
  /** Key downs whose effect is not painted yet. */
  pendingKeys(): number;
  stopKeyTiming(): void;
  /**
   * Times the next key down to the first frame of a video element that was not in the page at
   * that key down; NaN after `timeoutMs`.
   */
  armZap(timeoutMs: number): void;
  /** The ms of the zap armed last. */
  zapResult(): Promise<number>;
}

declare global {
  interface Window {
    liveProbes?: LiveProbes;
  }
}

function installProbes(): void {
  /**
   * Calls back once the frame being drawn is painted: a message posted from an animation frame
   * callback is handled after that frame's style, layout and paint.
   */
  const afterPaint = (callback: () => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      callback();
    };
    channel.port2.postMessage(undefined);
  };
  /** What tells a key's effect from the state before it. */
  const effectOf = (effect: KeyEffect): unknown => {
    if (effect === 'focus') return document.activeElement;
    const list = document.querySelector(
      '[data-testid="channels"], [data-testid="vods-grid"], [data-testid="empty-category"]',
    );
    // The rows stay from one build to the next: their element names its build.
    return list?.getAttribute('data-build') ?? list;
  };

  let timedEffect: KeyEffect | undefined;
  let pending: { at: number; before: unknown }[] = [];
  let times: number[] = [];
  let frameRequested = false;
  // Each frame, the keys whose effect it shows are timed to the end of its paint.
  const onFrame = () => {
    frameRequested = false;
    if (timedEffect === undefined) return;
    const now = effectOf(timedEffect);
    const shown = pending.filter((key) => key.before !== now);
    pending = pending.filter((key) => key.before === now);
    if (shown.length > 0) {
      afterPaint(() => {
        const paintedAt = performance.now();
        for (const key of shown) times.push(paintedAt - key.at);
      });
    }
    if (pending.length > 0) requestFrame();
  };
  const requestFrame = () => {
    if (frameRequested) return;
    frameRequested = true;
    requestAnimationFrame(onFrame);
  };

  let zapKey: ((at: number) => void) | undefined;
  addEventListener(
    'keydown',
    () => {
      const at = performance.now();
      zapKey?.(at);
      if (timedEffect === undefined) return;
      pending.push({ at, before: effectOf(timedEffect) });
      requestFrame();
    },
    { capture: true },
  );

  const nextZap = (timeoutMs: number) =>
    new Promise<number>((resolve) => {
      const seen = new Set(document.querySelectorAll('video'));
      let pressedAt: number | undefined;
      let settled = false;
      const finish = (ms: number) => {
        if (settled) return;
        settled = true;
        observer.disconnect();
        clearTimeout(timer);
        resolve(ms);
      };
      const timer = setTimeout(() => {
        finish(Number.NaN);
      }, timeoutMs);
      // The new element enters the page once its stream plays; its next frame is the first seen.
      const observer = new MutationObserver(() => {
        if (pressedAt === undefined) return;
        const start = pressedAt;
        for (const video of document.querySelectorAll('video')) {
          if (seen.has(video)) continue;
          seen.add(video);
          video.requestVideoFrameCallback(() => {
            finish(performance.now() - start);
          });
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
      zapKey = (at) => {
        zapKey = undefined;
        pressedAt = at;
      };
    });

  let zap = Promise.resolve(Number.NaN);
  window.liveProbes = {
    startKeyTiming(effect) {
      timedEffect = effect;
      pending = [];
      times = [];
    },
    keyTimes: () => [...times],
    pendingKeys: () => pending.length,
    stopKeyTiming() {
      timedEffect = undefined;
    },
    armZap(timeoutMs) {
      zap = nextZap(timeoutMs);
    },
    zapResult: () => zap,
  };
}

installProbes();
