import { useEffect, useState } from 'react';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import { SubLinkPolicy } from '../../domain/sub-link-policy';

export interface RemoteSubSvgProps {
  readonly uri: string;
  /** Fetches the SVG's text. */
  readonly loader: () => Promise<string>;
  readonly size: number;
}

/**
 * A remote SVG thumbnail, cleaned and drawn only as an image of a Blob: an SVG shown as an image
 * runs no script and loads nothing, while the same text put into the document would run its
 * handlers at the app's origin.
 */
export function RemoteSubSvg({ uri, loader, size }: RemoteSubSvgProps) {
  const [source, setSource] = useState<{ readonly uri: string; readonly objectUrl: string } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is fetched again only for another address
  useEffect(() => {
    let alive = true;
    let objectUrl: string | null = null;
    loader().then(
      (text) => {
        if (!alive) return;
        const blob = new Blob([SubLinkPolicy.cleanRemoteSubSvg(text)], { type: 'image/svg+xml' });
        objectUrl = URL.createObjectURL(blob);
        setSource({ uri, objectUrl });
      },
      () => {
        // An SVG that cannot be fetched leaves the box empty.
      },
    );
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
      setSource(null);
    };
  }, [uri]);
  if (!source || source.uri !== uri) return null;
  return (
    <img
      className="sub-link-card__thumbnail-image"
      src={source.objectUrl}
      width={size}
      height={size}
      alt=""
      data-testid="sub-link-card-svg"
      onError={(event) => {
        console.debug(
          `Sub thumbnail SVG could not be rendered (${uri}): ${UserFacingError.message(event.nativeEvent)}`,
        );
        event.currentTarget.hidden = true;
      }}
    />
  );
}
