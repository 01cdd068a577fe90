import { startTransition, useState, type CSSProperties } from 'react';
import './image_provider.css';

/** How an image fills its box, as CSS object-fit says it. */
export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

const LOADABLE_PROTOCOLS: ReadonlySet<string> = new Set(['http:', 'https:', 'data:']);

/**
 * The address to load, or undefined for one that must not be loaded: only absolute http:, https:
 * and data: addresses are; script, file and relative addresses would reach the app itself.
 */
export function loadableImageUrl(imageUrl: string): string | undefined {
  const url = absoluteUrl(imageUrl);
  return url && LOADABLE_PROTOCOLS.has(url.protocol) ? url.href : undefined;
}

/** An address's scheme, after the blanks and controls that the URL parser skips (and a few more). */
const SCHEME_PREFIX = /^[\p{Cc} ]*[a-z][a-z\d+.-]*:/iu;

// URL.canParse is newer than the older TV engines.
function absoluteUrl(text: string): URL | undefined {
  // Without a scheme the parser throws, which is slow for the asset paths of every list row.
  if (!SCHEME_PREFIX.test(text)) return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** An asset of the app ("assets/logo.png") relative to the app's base address. */
export function assetUrl(path: string): string {
  if (path.startsWith('/') || absoluteUrl(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}

export interface XtreamimageProviderProps {
  /** The picture's address; may be empty. */
  readonly imageUrl: string;
  /** An asset path of the app, such as "assets/logo.png", shown while loading and on failure. */
  readonly placeholder: string;
  /**
   * The decode size that callers ask for. The engine decodes at the drawn size and caches through
   * its HTTP cache, so this is only a hint kept for the callers' intent.
   */
  readonly cacheSize?: number;
  /** Logical pixels; the box fills its parent on an axis without one. */
  readonly width?: number;
  readonly height?: number;
  readonly fit?: ImageFit;
  readonly className?: string;
  readonly style?: CSSProperties;
}

type Status = 'loading' | 'loaded' | 'failed';

/**
 * A picture taken off the screen gives up its address: the engine then cancels a load still
 * under way, which a removed element alone does not promise (a list scrolled fast would pile
 * up loads of pictures long gone).
 */
const dropLoadOnRemoval = (image: HTMLImageElement) => () => {
  image.removeAttribute('src');
};

/** A network picture over a placeholder asset; a failed or refused load leaves the placeholder. */
export function XtreamimageProvider(props: XtreamimageProviderProps) {
  const src = loadableImageUrl(props.imageUrl);
  // The outcome is kept with the address it belongs to, so that a new address starts as loading.
  const [outcome, setOutcome] = useState<{ readonly src: string; readonly loaded: boolean }>();
  let status: Status = 'loading';
  if (src === undefined) status = 'failed';
  else if (outcome?.src === src) status = outcome.loaded ? 'loaded' : 'failed';
  const fit = props.fit ?? 'contain';

  return (
    <div
      className={['xtream-image', props.className ?? ''].filter(Boolean).join(' ')}
      data-status={status}
      style={{ width: props.width ?? '100%', height: props.height ?? '100%', ...props.style }}
    >
      {status !== 'loaded' && (
        <img
          className="xtream-image-placeholder"
          src={assetUrl(props.placeholder)}
          alt=""
          decoding="async"
          draggable={false}
          style={{ objectFit: fit }}
        />
      )}
      {src !== undefined && status !== 'failed' && (
        <img
          key={src}
          ref={dropLoadOnRemoval}
          className="xtream-image-picture"
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          data-loaded={status === 'loaded'}
          style={{ objectFit: fit }}
          // As transitions: the pictures of a list scrolled under a held key arrive one by one,
          // and each redraw would otherwise come before the next key.
          onLoad={() => {
            startTransition(() => {
              setOutcome({ src, loaded: true });
            });
          }}
          onError={() => {
            startTransition(() => {
              setOutcome({ src, loaded: false });
            });
          }}
        />
      )}
    </div>
  );
}
