import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import './marquee_text.css';

export type MarqueeDirection = 'horizontal' | 'vertical';

export interface MarqueeWidgetProps {
  /** One line of content. */
  readonly children: ReactNode;
  readonly direction?: MarqueeDirection;
  /** Time of the scroll to the end; 3 s by default. */
  readonly scrollDurationMs?: number;
  /** Time of the scroll back to the start; 800 ms by default. */
  readonly returnDurationMs?: number;
  /** Pause before each scroll; 800 ms by default. */
  readonly restDurationMs?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

interface LoopTiming {
  readonly direction: MarqueeDirection;
  readonly scrollMs: number;
  readonly returnMs: number;
  readonly restMs: number;
}

/**
 * Scrolls content that does not fit back and forth while its focus node (the nearest ancestor
 * with a tabIndex, in practice the surrounding button) holds the primary focus.
 */
export function MarqueeWidget(props: MarqueeWidgetProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const direction = props.direction ?? 'horizontal';
  const scrollMs = props.scrollDurationMs ?? 3000;
  const returnMs = props.returnDurationMs ?? 800;
  const restMs = props.restDurationMs ?? 800;

  useEffect(() => {
    const boxElement = box.current;
    const contentElement = content.current;
    const focusNode = boxElement?.parentElement?.closest<HTMLElement>('[tabindex]');
    if (!boxElement || !contentElement || !focusNode) return;
    const loop = new MarqueeLoop(boxElement, contentElement, focusNode, {
      direction,
      scrollMs,
      returnMs,
      restMs,
    });
    return () => {
      loop.dispose();
    };
  }, [direction, scrollMs, returnMs, restMs]);

  return (
    <div
      ref={box}
      className={['marquee', `marquee-${direction}`, props.className ?? '']
        .filter(Boolean)
        .join(' ')}
      style={props.style}
    >
      <div ref={content} className="marquee-content">
        {props.children}
      </div>
    </div>
  );
}

/** One marquee's loop: started by a focus gain, it ends at the start once the focus is gone. */
class MarqueeLoop {
  private disposed = false;
  private running = false;
  private offset = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private wake: (() => void) | undefined;
  private animation: Animation | undefined;

  constructor(
    private readonly box: HTMLElement,
    private readonly content: HTMLElement,
    private readonly focusNode: HTMLElement,
    private readonly timing: LoopTiming,
  ) {
    focusNode.addEventListener('focus', this.onFocus);
    if (this.focused()) this.onFocus();
  }

  dispose(): void {
    this.disposed = true;
    this.focusNode.removeEventListener('focus', this.onFocus);
    clearTimeout(this.timer);
    this.wake?.();
    this.animation?.cancel();
    this.content.style.transform = '';
  }

  private readonly onFocus = () => {
    // A loop that is still running sees the focus at the end of its cycle and goes on.
    if (!this.running && !this.disposed) void this.run();
  };

  /** Whether the view went away; asked after every wait, as dispose may run during one. */
  private gone(): boolean {
    return this.disposed;
  }

  private focused(): boolean {
    return this.focusNode.ownerDocument.activeElement === this.focusNode;
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      do {
        await this.rest();
        if (this.gone()) return;
        if (this.focused()) await this.scrollTo(this.maxOffset(), this.timing.scrollMs, 'ease');
        if (this.gone()) return;
        await this.rest();
        if (this.gone()) return;
        await this.scrollTo(0, this.timing.returnMs, 'ease-out');
        if (this.gone()) return;
      } while (this.focused());
    } finally {
      this.running = false;
    }
  }

  /** How far the content reaches past the box; 0 for content that fits. */
  private maxOffset(): number {
    return this.timing.direction === 'horizontal'
      ? Math.max(0, this.content.offsetWidth - this.box.clientWidth)
      : Math.max(0, this.content.offsetHeight - this.box.clientHeight);
  }

  private transform(offset: number): string {
    if (offset === 0) return '';
    const axis = this.timing.direction === 'horizontal' ? 'X' : 'Y';
    return `translate${axis}(${String(-offset)}px)`;
  }

  private rest(): Promise<void> {
    return this.sleep(this.timing.restMs);
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.wake = resolve;
      this.timer = setTimeout(resolve, ms);
    });
  }

  private async scrollTo(target: number, durationMs: number, easing: string): Promise<void> {
    if (target === this.offset) {
      // Nothing to move: keep the rhythm without touching the content.
      await this.sleep(durationMs);
      return;
    }
    const animation = this.content.animate(
      [
        { transform: this.transform(this.offset) || 'none' },
        { transform: this.transform(target) || 'none' },
      ],
      { duration: durationMs, easing, fill: 'forwards' },
    );
    this.animation = animation;
    try {
      await animation.finished;
    } catch {
      return; // cancelled by dispose
    }
    if (this.gone()) return;
    // Hold the end in the element's style, so that no finished animation stays attached.
    this.content.style.transform = this.transform(target);
    animation.cancel();
    this.animation = undefined;
    this.offset = target;
  }
}
