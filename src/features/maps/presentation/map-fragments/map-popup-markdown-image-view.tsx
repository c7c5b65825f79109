import { useEffect, useState } from 'react';

/** A popup image is a picture of a description, never more than this many bytes. */
export const mapPopupMarkdownImageByteLimit = 16 * 1024 * 1024;

/** Fetches a site image with the session; the browser's own cookie jar carries it. */
export type MapPopupImageFetcher = (address: URL) => Promise<Blob>;

export const fetchMapPopupSiteImage: MapPopupImageFetcher = async (address) => {
  const reply = await fetch(address, { credentials: 'same-origin' });
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  const declared = Number(reply.headers.get('content-length') ?? '0');
  if (declared > mapPopupMarkdownImageByteLimit) throw new Error('image too large');
  const blob = await reply.blob();
  if (blob.size > mapPopupMarkdownImageByteLimit) throw new Error('image too large');
  return blob;
};

export interface MapPopupMarkdownImageProps {
  /** An absolute web address (already resolved). */
  readonly address: URL;
  readonly alt: string;
  /** The site's origin: only its images are fetched with the session. */
  readonly siteOrigin: string;
  readonly fetchSiteImage?: MapPopupImageFetcher;
}

type Shown = { readonly src: string; readonly sameSite: boolean } | 'failed' | null;

/**
 * An image of a popup's description. A script cannot set a Cookie header, so an image of the site
 * is fetched with the session into a blob address; another host's image loads without credentials.
 * It is only ever scaled down; a failure shows the alt text, or nothing.
 */
export function MapPopupMarkdownImage({
  address,
  alt,
  siteOrigin,
  fetchSiteImage = fetchMapPopupSiteImage,
}: MapPopupMarkdownImageProps) {
  const href = address.href;
  const sameSite = address.origin === siteOrigin;
  const [shown, setShown] = useState<Shown>(null);
  useEffect(() => {
    setShown(null);
    if (!sameSite) {
      setShown({ src: href, sameSite: false });
      return;
    }
    let live = true;
    let objectUrl: string | null = null;
    fetchSiteImage(new URL(href)).then(
      (blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setShown({ src: objectUrl, sameSite: true });
      },
      () => live && setShown('failed'),
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [href, sameSite, fetchSiteImage]);
  if (shown === 'failed' || shown === null) {
    return shown === 'failed' && alt !== '' ? (
      <span className="map-popup-markdown-image__alt">{alt}</span>
    ) : null;
  }
  return (
    <img
      className="map-popup-markdown-image"
      data-testid="map-popup-markdown-image"
      src={shown.src}
      alt={alt}
      crossOrigin={shown.sameSite ? undefined : 'anonymous'}
      onError={() => setShown('failed')}
    />
  );
}
