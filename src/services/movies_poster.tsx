import { MarqueeWidget } from '../plugins/marquee_text.tsx';
import { XtreamimageProvider } from './image_provider.tsx';
import './movies_poster.css';

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A number written as the shortest decimal that reads back to it, with a digit after the point. */
function shortestDecimal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/**
 * The badge text of a provider rating: the number's shortest decimal form with at least one digit
 * after the point, cut to three characters, and without its point when the cut ends on it.
 * A rating that is not a decimal number counts as 0.
 */
export function ratingText(rating: string): string {
  const value = DECIMAL.test(rating) ? Number(rating) : 0;
  const kept = shortestDecimal(Number.isFinite(value) ? value : 0).slice(0, 3);
  return kept.endsWith('.') ? kept.replaceAll('.', '') : kept;
}

export interface PosterProps {
  /** Shown under the picture; empty when there is none. */
  readonly title: string;
  /** The poster's address; empty when there is none. */
  readonly imageUrl: string;
  /** The provider's rating, as text. */
  readonly rating: string;
  readonly showRating: boolean;
}

/** A poster tile: the picture with an optional rating badge, and a one-line title below. */
export function Poster(props: PosterProps) {
  return (
    <div className="poster">
      <div className="poster-picture">
        <XtreamimageProvider
          imageUrl={props.imageUrl}
          placeholder="assets/default_poster.png"
          cacheSize={240}
          fit="cover"
          width={160}
          height={240}
        />
        {props.showRating && <div className="poster-rating">{ratingText(props.rating)}</div>}
      </div>
      <MarqueeWidget
        className="poster-title"
        scrollDurationMs={3000}
        returnDurationMs={800}
        restDurationMs={800}
      >
        {props.title}
      </MarqueeWidget>
    </div>
  );
}
