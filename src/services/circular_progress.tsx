/*
 * Draws a loading indicator in a square box, 40 pixels a side unless `size` is given.
 */
import './circular_progress.css';

/** An indeterminate progress ring. */
export function CircularProgress(props: { readonly size?: number }) {
  const size = props.size ?? 40;
  return (
    <div
      className="circular-progress"
      role="progressbar"
      aria-label="Loading"
      style={{ width: size, height: size }}
    />
  );
}
