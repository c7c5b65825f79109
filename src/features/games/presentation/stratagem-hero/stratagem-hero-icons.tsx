import { useState } from 'react';
import { type StratagemArrow, StratagemHeroPolicy } from '../../domain/stratagem-hero/stratagem-hero-policy';

const arrowRotation: Readonly<Record<StratagemArrow, number>> = { up: 0, right: 90, down: 180, left: 270 };

/** A white arrow (or, for a digit without one, a question mark): the stand-in of a missing image. */
export function StratagemFallbackArrow({ digit, size }: { digit: string; size: number }) {
  const arrow = StratagemHeroPolicy.arrowOf(digit);
  return (
    <svg
      className="stratagem-fallback-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-fallback={arrow ?? 'unknown'}
    >
      {arrow ? (
        <path d="M12 3 4 12h5v9h6v-9h5z" transform={`rotate(${arrowRotation[arrow]} 12 12)`} />
      ) : (
        <path d="M11 18h2v2h-2zm1-16a6 6 0 0 0-6 6h2a4 4 0 1 1 4 4h-1v4h2v-2.1A6 6 0 0 0 12 2z" />
      )}
    </svg>
  );
}

/** The site's arrow image of a digit, or the white arrow when the image does not load. */
export function StratagemArrowImage(props: {
  readonly digit: string;
  readonly url: string;
  readonly size: number;
  readonly fallbackSize: number;
  readonly className?: string;
  readonly testId?: string;
  /** Drawn through sepia: the player has entered this arrow. */
  readonly entered?: boolean;
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const { digit, url, size } = props;
  return (
    <span
      className={props.className}
      data-testid={props.testId}
      data-entered={props.entered ?? false}
      style={{ width: size, height: size }}
    >
      {failedUrl === url ? (
        <StratagemFallbackArrow digit={digit} size={props.fallbackSize} />
      ) : (
        <img
          src={url}
          alt=""
          width={size}
          height={size}
          draggable={false}
          onError={() => setFailedUrl(url)}
        />
      )}
    </span>
  );
}

/** The stratagem's own picture covering its box; a broken-image mark when it has none or fails. */
export function StratagemChallengeIcon({ url }: { url: string }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === '' || failedUrl === url) {
    return (
      <svg className="stratagem-broken-icon" width={36} height={36} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.4 3 3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.6l3 3 4-4 4 4z" />
      </svg>
    );
  }
  return (
    <img
      className="stratagem-challenge-icon"
      data-kind={StratagemHeroPolicy.isSvgIcon(url) ? 'svg' : 'raster'}
      src={url}
      alt=""
      draggable={false}
      onError={() => setFailedUrl(url)}
    />
  );
}
