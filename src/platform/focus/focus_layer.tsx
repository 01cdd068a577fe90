import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { focusHolder, LAYER_ATTRIBUTE, primaryFocus } from './focusable.ts';
import { restoreFocus, useFocusMemory } from './focus_scope.tsx';
import { runShortcut, type ActionBinding, type ShortcutMap } from './shortcuts.tsx';

/** A page-wide key handler; returning true marks the key handled. */
export type PageKeyHandler = (event: KeyboardEvent) => unknown;

export interface PageKeyOptions {
  readonly type?: 'keydown' | 'keyup';
  /** See the key before the focused control does. */
  readonly capture?: boolean;
}

type Phase = 'capture' | 'bubble';

class LayerKeys {
  readonly #handlers = new Map<string, Set<{ current: PageKeyHandler }>>();

  add(phase: Phase, type: string, handler: { current: PageKeyHandler }): () => void {
    const id = `${phase} ${type}`;
    let set = this.#handlers.get(id);
    if (!set) this.#handlers.set(id, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  run(phase: Phase, event: ReactKeyboardEvent): void {
    for (const handler of [...(this.#handlers.get(`${phase} ${event.type}`) ?? [])]) {
      if (event.isPropagationStopped()) return;
      if (handler.current(event.nativeEvent) === true) {
        event.preventDefault();
        event.stopPropagation();
      }
    }
  }
}

const LayerContext = createContext<LayerKeys | null>(null);

export interface FocusLayerProps {
  /** Only the active layer can hold the focus; the others are inert. */
  readonly active: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Runs after the page's own key handlers, for keys nothing inside handled. */
  readonly onKeyDown?: (event: ReactKeyboardEvent) => void;
  readonly children?: ReactNode;
  /** The layer's element, for whoever shows the layer. */
  readonly ref?: RefObject<HTMLDivElement | null>;
  readonly [data: `data-${string}`]: string | undefined;
}

/** Gives the focus to the screen's holder inside the layer, or else to the layer itself. */
function holdFocus(layer: HTMLElement): void {
  (focusHolder(layer) ?? layer).focus({ preventScroll: true });
}

/**
 * One layer of the screen: a page or a modal route. It remembers its last focused element and
 * gives the focus back to it whenever it becomes active again. The focus never rests on the
 * body while the layer is active: with nothing to focus inside, and whenever the focused element
 * leaves (a button replaced by a spinner), the screen's holder takes it, or else the layer
 * itself, so that page-wide keys (back) still reach the page. A control is never focused that
 * way: its focus handlers would run for a focus the user did not move.
 */
export function FocusLayer({
  active,
  className,
  style,
  onKeyDown,
  children,
  ref: givenRef,
  ...data
}: FocusLayerProps) {
  const ownRef = useRef<HTMLDivElement>(null);
  const ref = givenRef ?? ownRef;
  const [keys] = useState(() => new LayerKeys());
  useFocusMemory(ref);
  useLayoutEffect(() => {
    const layer = ref.current;
    if (!active || !layer) return;
    const focused = primaryFocus(layer.ownerDocument);
    if (!focused || !layer.contains(focused)) {
      if (!restoreFocus(layer)) holdFocus(layer);
    }
    const watcher = new MutationObserver(() => {
      if (!primaryFocus(layer.ownerDocument)) holdFocus(layer);
    });
    watcher.observe(layer, { childList: true, subtree: true });
    return () => {
      watcher.disconnect();
    };
  }, [active, ref]);
  return (
    <div
      {...data}
      {...{ [LAYER_ATTRIBUTE]: '' }}
      ref={ref}
      className={className}
      style={style}
      tabIndex={-1}
      inert={!active}
      onKeyDownCapture={(event) => {
        keys.run('capture', event);
      }}
      onKeyUpCapture={(event) => {
        keys.run('capture', event);
      }}
      onKeyDown={(event) => {
        keys.run('bubble', event);
        if (!event.isPropagationStopped()) onKeyDown?.(event);
      }}
      onKeyUp={(event) => {
        keys.run('bubble', event);
      }}
    >
      <LayerContext value={keys}>{children}</LayerContext>
    </div>
  );
}

/**
 * A key listener for the whole page the component is on: in the capture phase it sees every key
 * before the focused control; in the bubble phase, after every control inside. Outside a layer
 * it listens on the window.
 */
export function usePageKeyListener(handler: PageKeyHandler, options: PageKeyOptions = {}): void {
  const { type = 'keydown', capture = false } = options;
  const keys = useContext(LayerContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useLayoutEffect(() => {
    if (keys) return keys.add(capture ? 'capture' : 'bubble', type, latest);
    const listener = (event: KeyboardEvent) => {
      if (latest.current(event) === true) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    window.addEventListener(type, listener, { capture });
    return () => {
      window.removeEventListener(type, listener, { capture });
    };
  }, [keys, type, capture]);
}

/** Shortcuts for the whole page, after the controls inside had the key. */
export function usePageShortcuts(shortcuts: ShortcutMap, actions: readonly ActionBinding[]): void {
  usePageKeyListener((event) => !event.defaultPrevented && runShortcut(event, shortcuts, actions));
}
