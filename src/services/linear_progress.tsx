import './linear_progress.css';

/** An indeterminate progress bar as wide as its box. */
export function LinearProgress() {
  return (
    <div className="linear-progress" role="progressbar" aria-label="Loading">
      <div className="linear-progress-bar" />
    </div>
  );
}
