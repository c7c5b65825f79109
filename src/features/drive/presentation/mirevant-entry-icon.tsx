import { type CSSProperties, type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import type { MirevantApiClient } from '../../../core/api/mirevant-api-client';
import type { DriveEntry } from '../../../core/api/records/drive-entry';
import { afterNextFrame } from '../../../core/platform/first-frame';
import { cssColor } from '../../../core/theme/site-color';
import { useSiteDocumentIsDark } from '../../../core/theme/use-site-document-theme';
import {
  type MirevantFallbackGlyph,
  MirevantEntryIconPolicy as Policy,
} from '../domain/mirevant-entry-icon-policy';
import { mirevantGlyphUrl } from './mirevant-fallback-glyph-urls';
import { type MirevantIconImageCache, mirevantIconImageCache } from './mirevant-icon-image-cache';
import '../../../core/kit/icons/site-action-icon.css';
import './mirevant-entry-icon.css';

/** What the icon needs of the API client: resolving network icon paths against the site origin. */
export type MirevantEntryIconClient = Pick<MirevantApiClient, 'publicUri'>;

const bundled = import.meta.glob<string>('../../../assets/icons/mirevant/*.{png,svg}', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

/** The bundled address of an asset name ("assets/icons/mirevant/type-pdf.png"), or none. */
export function mirevantBundledIconUrl(asset: string): string | null {
  return bundled[`../../../${asset}`] ?? null;
}

export interface MirevantEntryIconProps {
  readonly entry: DriveEntry;
  readonly apiClient: MirevantEntryIconClient;
  /** Only for an icon drawn in another theme than the document's, which it follows otherwise. */
  readonly isDark?: boolean;
  /** Replaces the extension rules for files that are not archives ("image", "video"). */
  readonly iconKindOverride?: string | null;
  /** Draw the owner's avatar instead of a type icon. */
  readonly isRootAvatar?: boolean;
  /** The owner's profile image path or address; "" for none. */
  readonly rootProfileImageUrl?: string;
  /** The image cache; the app's own unless a test hands in another. */
  readonly cache?: MirevantIconImageCache;
  /** A picture not decoded yet is built after the next drawn frame (a list's first rows). */
  readonly pictureAfterFrame?: boolean;
}

function useImageStatus(cache: MirevantIconImageCache, url: string | null) {
  return useSyncExternalStore(
    (onChange) => (url === null ? () => {} : cache.subscribe(url, onChange)),
    () => (url === null ? 'failed' : cache.statusOf(url)),
    () => 'loading' as const,
  );
}

/** Starts decoding a picture that is drawn as a mask, whose own loading the page cannot see. */
function useDecode(cache: MirevantIconImageCache, url: string | null) {
  useEffect(() => {
    if (url !== null) void cache.load(url);
  }, [cache, url]);
}

function Glyph({ glyph, size = 22 }: { glyph: MirevantFallbackGlyph; size?: number }) {
  const url = mirevantGlyphUrl(glyph.name, glyph.outlined);
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundColor: cssColor(glyph.color),
    maskImage: `url("${url}")`,
    WebkitMaskImage: `url("${url}")`,
  };
  return (
    <span
      className="site-action-icon mirevant-entry-icon__glyph"
      data-testid="mirevant-entry-icon-glyph"
      data-glyph={`${glyph.outlined ? 'outlined' : 'baseline'}/${glyph.name}`}
      style={style}
    />
  );
}

/**
 * Whether the picture's element may be built: at once when its picture is ready as the icon
 * mounts or `deferred` is false, else once a frame is drawn. An image element still loading costs
 * a row's first frame several times its glyph, and a folder's icons, preloaded as its listing
 * arrives, decode about when its first rows paint: those rows draw their glyphs first.
 */
function usePictureBuilt(ready: boolean, deferred: boolean): boolean {
  const [built, setBuilt] = useState(ready || !deferred);
  useEffect(() => {
    if (built) return;
    let live = true;
    afterNextFrame(() => live && setBuilt(true));
    return () => {
      live = false;
    };
  }, [built]);
  return built;
}

/** A raster picture fitted in the box; the glyph shows until its first frame and in its place on failure. */
function RasterIcon(props: {
  cache: MirevantIconImageCache;
  url: string | null;
  fallback: MirevantFallbackGlyph;
  size?: number;
  deferred: boolean;
}) {
  const { cache, url, fallback } = props;
  const status = useImageStatus(cache, url);
  const built = usePictureBuilt(status === 'ready', props.deferred);
  if (url === null || status === 'failed' || !built) return <Glyph glyph={fallback} />;
  const size = props.size ?? Policy.iconBoxSize;
  return (
    <>
      {status !== 'ready' && <Glyph glyph={fallback} />}
      <img
        className="mirevant-entry-icon__image"
        data-testid="mirevant-entry-icon-image"
        data-ready={status === 'ready' ? 'true' : undefined}
        src={url}
        alt=""
        draggable={false}
        decoding="async"
        width={size}
        height={size}
        onLoad={() => cache.report(url, 'ready')}
        onError={() => cache.report(url, 'failed')}
      />
    </>
  );
}

/** A picture drawn in one colour over its whole shape. */
function TintedIcon({ url, size, tint }: { url: string; size: number; tint: number }) {
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundColor: cssColor(tint),
    maskImage: `url("${url}")`,
    WebkitMaskImage: `url("${url}")`,
  };
  return (
    <span
      className="site-action-icon mirevant-entry-icon__tinted"
      data-testid="mirevant-entry-icon-tinted"
      style={style}
    />
  );
}

/** The GitHub mark: its SVG once decoded, before that its raster stand-in, before that the glyph. */
function GithubIcon(props: {
  cache: MirevantIconImageCache;
  isDark: boolean;
  fallback: MirevantFallbackGlyph;
}) {
  const { cache, isDark, fallback } = props;
  const svgUrl = mirevantBundledIconUrl('assets/icons/mirevant/type-github.svg');
  const pngUrl = mirevantBundledIconUrl('assets/icons/mirevant/type-github.png');
  useDecode(cache, svgUrl);
  useDecode(cache, pngUrl);
  const svgStatus = useImageStatus(cache, svgUrl);
  const pngStatus = useImageStatus(cache, pngUrl);
  const tint = Policy.githubTint(isDark);
  const url = svgStatus === 'ready' ? svgUrl : pngStatus === 'ready' ? pngUrl : null;
  if (url === null) return <Glyph glyph={fallback} />;
  return <TintedIcon url={url} size={Policy.githubIconSize} tint={tint} />;
}

function RootAvatar(props: { cache: MirevantIconImageCache; url: string | null; isDark: boolean }) {
  const { cache, url, isDark } = props;
  const status = useImageStatus(cache, url);
  const placeholder = (
    <span className="mirevant-entry-icon__avatar-placeholder" data-testid="mirevant-root-avatar-placeholder">
      <Glyph
        glyph={{ name: 'person_outline', outlined: false, color: isDark ? 0xff2f2f2f : 0xfff0f0f0 }}
        size={16}
      />
    </span>
  );
  return (
    <span className="mirevant-entry-icon__avatar" data-testid="mirevant-root-avatar">
      {url === null || status === 'failed' ? (
        placeholder
      ) : (
        <img
          className="mirevant-entry-icon__avatar-image"
          data-testid="mirevant-root-avatar-image"
          src={url}
          alt=""
          draggable={false}
          onLoad={() => cache.report(url, 'ready')}
          onError={() => cache.report(url, 'failed')}
        />
      )}
    </span>
  );
}

/**
 * The type icon in front of a drive entry, a custom folder icon or the drive root's avatar. It is
 * laid out in a 16 × 16 box and draws its 31 × 31 icon centred over it, overflowing on every side.
 */
export function MirevantEntryIcon(props: MirevantEntryIconProps) {
  const { entry, apiClient } = props;
  const documentIsDark = useSiteDocumentIsDark();
  const isDark = props.isDark ?? documentIsDark;
  const cache = props.cache ?? mirevantIconImageCache;
  const deferred = props.pictureAfterFrame ?? false;
  let content: ReactNode;
  let path = '';
  if (props.isRootAvatar) {
    const source = props.rootProfileImageUrl ?? '';
    const url = source === '' ? null : Policy.networkIconAddress(source, (p) => apiClient.publicUri(p));
    content = <RootAvatar cache={cache} url={url} isDark={isDark} />;
  } else {
    path = Policy.mirevantIconPath(entry, isDark, props.iconKindOverride);
    const fallback = Policy.fallbackIcon(entry, isDark, path);
    const svg = Policy.bundledSvgIcon(path, isDark);
    const asset = Policy.bundledAssetOf(path);
    if (path.endsWith('/type-github.svg')) {
      content = <GithubIcon cache={cache} isDark={isDark} fallback={fallback} />;
    } else if (svg !== null) {
      const url = mirevantBundledIconUrl(svg.asset) ?? '';
      content = (
        <span className="mirevant-entry-icon__svg" data-clip={svg.clip ? 'true' : undefined}>
          {svg.tint === null ? (
            <img
              className="mirevant-entry-icon__image"
              data-testid="mirevant-entry-icon-image"
              src={url}
              alt=""
              draggable={false}
              width={svg.size}
              height={svg.size}
            />
          ) : (
            <TintedIcon url={url} size={svg.size} tint={svg.tint} />
          )}
        </span>
      );
    } else if (asset !== null) {
      content = (
        <RasterIcon
          cache={cache}
          url={mirevantBundledIconUrl(asset)}
          fallback={fallback}
          deferred={deferred}
        />
      );
    } else {
      const url = Policy.networkIconAddress(path, (p) => apiClient.publicUri(p));
      content = <RasterIcon cache={cache} url={url} fallback={fallback} deferred={deferred} />;
    }
  }
  return (
    <span
      className="mirevant-entry-icon"
      data-testid="mirevant-entry-icon"
      data-icon={path.slice(path.lastIndexOf('/') + 1)}
      aria-hidden="true"
    >
      <span className="mirevant-entry-icon__box">{content}</span>
    </span>
  );
}

/** The raster assets that the entries will show, first seen first, without repeats. */
MirevantEntryIcon.bundledAssetNamesForEntries = (entries: Iterable<DriveEntry>, isDark: boolean): string[] =>
  Policy.bundledAssetNamesForEntries(entries, isDark);

/**
 * Decodes the raster icons of a listing ahead of its rows; settles when every asset has been tried
 * and never fails. Callers do not wait for it.
 */
MirevantEntryIcon.preloadForEntries = (
  entries: Iterable<DriveEntry>,
  isDark: boolean,
  cache: MirevantIconImageCache = mirevantIconImageCache,
): Promise<void> => {
  const urls: string[] = [];
  for (const asset of Policy.bundledAssetNamesForEntries(entries, isDark)) {
    const url = mirevantBundledIconUrl(asset);
    if (url !== null) urls.push(url);
  }
  return cache.preload(urls);
};
