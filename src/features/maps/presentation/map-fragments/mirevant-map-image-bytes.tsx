import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { createWorkerImageCodec, type ImageCodec } from '../../../../core/platform/image-codec';
import { type MapImageFit, mapImageDecoderFor } from '../../data/map-image-bytes';

export interface MirevantMapImageBytesProps {
  readonly bytes: Uint8Array;
  /** The drive path or address of the picture; only tells SVG apart. */
  readonly source: string;
  readonly fit: MapImageFit;
  readonly width?: number;
  readonly height?: number;
  readonly testId?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

const svgType = 'image/svg+xml';

/** A blob address of bytes the browser draws itself: SVG through an image (never inline), others natively. */
async function drawableBlob(bytes: Uint8Array, source: string, codec: () => ImageCodec): Promise<Blob> {
  const decoder = mapImageDecoderFor(bytes, source);
  if (decoder === 'svg') return new Blob([bytes as BlobPart], { type: svgType });
  if (decoder === 'avif') return new Blob([bytes as BlobPart], { type: 'image/avif' });
  if (decoder === 'tiff') {
    // Browsers draw no TIFF: decoded away from the page (within its pixel limit) and shown as PNG.
    const image = await codec().decode(bytes);
    const png = await codec().encode(image, { format: 'png' });
    return new Blob([png as BlobPart], { type: 'image/png' });
  }
  return new Blob([bytes as BlobPart]);
}

/**
 * A map picture from its bytes. A new picture is decoded before it replaces the one on screen, so
 * a sharper copy never leaves a gap; blob addresses are revoked once nothing shows them.
 */
export function MirevantMapImageBytes(props: MirevantMapImageBytesProps) {
  const { bytes, source } = props;
  const [shown, setShown] = useState<string | null>(null);
  const shownRef = useRef<string | null>(null);
  const codec = useRef<ImageCodec | null>(null);
  useEffect(() => {
    let cancelled = false;
    let made: string | null = null;
    void (async () => {
      try {
        const blob = await drawableBlob(bytes, source, () => {
          codec.current ??= createWorkerImageCodec();
          return codec.current;
        });
        if (cancelled) return;
        made = URL.createObjectURL(blob);
        const probe = new Image();
        probe.src = made;
        await probe.decode().catch(() => {});
        if (cancelled) return;
        const previous = shownRef.current;
        shownRef.current = made;
        made = null;
        setShown(shownRef.current);
        if (previous) URL.revokeObjectURL(previous);
      } catch {
        // A picture no decoder reads shows nothing; the copy on screen stays.
      } finally {
        if (cancelled && made) URL.revokeObjectURL(made);
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [bytes, source]);
  useEffect(
    () => () => {
      if (shownRef.current) URL.revokeObjectURL(shownRef.current);
      shownRef.current = null;
      codec.current?.dispose();
      codec.current = null;
    },
    [],
  );
  if (shown === null) return null;
  return (
    <img
      className={props.className}
      data-testid={props.testId}
      src={shown}
      alt=""
      draggable={false}
      decoding="async"
      style={{
        ...props.style,
        objectFit: props.fit,
        ...(props.width === undefined ? {} : { width: props.width }),
        ...(props.height === undefined ? {} : { height: props.height }),
      }}
    />
  );
}
