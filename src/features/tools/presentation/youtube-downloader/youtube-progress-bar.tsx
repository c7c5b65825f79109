/**
 * The page's 8-high progress bar: filled to `progress` while a save reports a number, else a block
 * 38 % as wide as the bar crossing it every 1150 ms (the animation lives in the page's CSS).
 */
export function YoutubeProgressBar(props: { readonly progress: number | null; readonly label: string }) {
  const known = props.progress !== null;
  const fraction = known ? Math.min(1, Math.max(0, props.progress!)) : 0;
  return (
    <div
      className="youtube-downloader-progress"
      data-testid="youtube-downloader-progress"
      data-determinate={known ? 'true' : undefined}
      role="progressbar"
      aria-label={known ? props.label : undefined}
      aria-valuemin={known ? 0 : undefined}
      aria-valuemax={known ? 100 : undefined}
      aria-valuenow={known ? Math.round(fraction * 100) : undefined}
    >
      {known ? (
        <div className="youtube-downloader-progress__fill" style={{ width: `${fraction * 100}%` }} />
      ) : (
        <div className="youtube-downloader-progress__block" />
      )}
      <div className="youtube-downloader-progress__outline" aria-hidden="true" />
    </div>
  );
}
