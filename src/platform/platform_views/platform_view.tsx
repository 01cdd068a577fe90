// Embedding of views that platform plug-ins draw: a plug-in registers a factory for its view
// type; a host in the page asks it for a view with creation parameters, gives the view a new id,
// shows its element and tells the app the id, which names the view's channels.
import { useRef, useState } from 'react';
import { useLastingEffect } from '../lasting_effect.ts';

/** A view made by a plug-in. `dispose` lets go of everything it holds; a second call does nothing. */
export interface PlatformView {
  readonly element: HTMLElement;
  dispose(): void;
}

export type PlatformViewFactory = (viewId: number, creationParams: unknown) => PlatformView;

const factories = new Map<string, PlatformViewFactory>();
let nextViewId = 0;

export function registerViewFactory(viewType: string, factory: PlatformViewFactory): void {
  factories.set(viewType, factory);
}

export interface PlatformViewHostProps {
  readonly viewType: string;
  /** Read once, when the view is made. */
  readonly creationParams: unknown;
  /** Called once the view exists and shows, with its id. */
  readonly onPlatformViewCreated?: (viewId: number) => void;
  readonly className?: string;
}

/** Shows one platform view, made when the host is first shown and disposed when it goes. */
export function PlatformViewHost(props: PlatformViewHostProps) {
  const box = useRef<HTMLDivElement>(null);
  // One view for the life of the host, also across the development remount of its effects.
  const [lifetime] = useState(() => ({}));
  useLastingEffect(lifetime, () => {
    const factory = factories.get(props.viewType);
    const host = box.current;
    if (!factory) throw new Error(`No platform view factory for "${props.viewType}"`);
    if (!host) return () => undefined;
    const viewId = nextViewId++;
    const view = factory(viewId, props.creationParams);
    host.append(view.element);
    props.onPlatformViewCreated?.(viewId);
    return () => {
      view.element.remove();
      view.dispose();
    };
  });
  return <div ref={box} className={props.className} style={{ width: '100%', height: '100%' }} />;
}
