/*
 * Draws one link as a card that opens on tap, with an optional stats button under it. Each card
 * has its own SubLinkCardState, which starts from the server's link and may later publish a record
 * merged with the linked page's metadata; the texts and picture follow that record, while the slug
 * in attributes and test ids comes from the prop. The thumbnail takes one of two paths by its
 * address: SVG text goes through RemoteSubSvg, other pictures go straight to an img.
 */
import { useEffect, useState } from 'react';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteInteractiveCardSurface } from '../../../../core/kit/surfaces/site-interactive-card-surface';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import type { SubLink } from '../../data/sub-link';
import { SubLinkPolicy } from '../../domain/sub-link-policy';
import { RemoteSubSvg } from './remote-sub-svg';
import { type SubLinkCardClient, SubLinkCardState } from './sub-link-card-state';

export interface SubLinkCardProps {
  readonly link: SubLink;
  readonly apiClient: SubLinkCardClient;
  readonly siteOrigin: string;
  readonly compact: boolean;
  readonly showStats: boolean;
  readonly onOpen: () => void;
  /**
   * The stats button is drawn beside the interactive surface, not inside it, so pressing it does
   * not also count as a tap that opens the link.
   */
  readonly onStats: () => void;
  readonly statsLabel: string;
  /** Only for the card surface, which still takes the theme as a flag. */
}

function Thumbnail({
  image,
  size,
  client,
}: {
  image: string | null;
  size: number;
  client: SubLinkCardClient;
}) {
  // Holds the address that failed rather than a flag, so a record with another picture gets its
  // own try without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (image === null) return null;
  if (SubLinkPolicy.isSvgAddress(image)) {
    // The loader is a new function on each render, which is harmless because RemoteSubSvg fetches
    // again only when the uri changes.
    return <RemoteSubSvg uri={image} size={size} loader={() => client.fetchSubLinkHtml(image)} />;
  }
  if (failed === image) return null;
  // Decoded at the box's size on the screen, never at the picture's own.
  const decoded = Math.ceil(size * (globalThis.devicePixelRatio || 1));
  // Width and height are in device pixels: a box of 68 at a ratio of 1.5 gives 102, and at 1.1
  // gives 74.8, rounded up to 75.
  return (
    <img
      className="sub-link-card__thumbnail-image"
      src={image}
      width={decoded}
      height={decoded}
      alt=""
      decoding="async"
      loading="lazy"
      data-testid="sub-link-card-image"
      onError={() => setFailed(image)}
    />
  );
}

/** One Sub link: its thumbnail, site name, title and description, read from its page where it has them. */
export function SubLinkCard(props: SubLinkCardProps) {
  const state = useScreenState(() => new SubLinkCardState(props.link, props.apiClient, new DOMParser()));
  // Also runs after the first render, where the address equals the constructor's and setServerLink
  // returns at once. A later link with the same address is ignored in the same way, even if its
  // texts differ.
  useEffect(() => state.setServerLink(props.link), [state, props.link]);
  const link = useNotifier(state.link);
  const size = props.compact ? 68 : 88;
  const title = link.title !== '' ? link.title : SubLinkPolicy.titleFromSubLink(link);
  return (
    <div
      className="sub-link-card"
      data-slug={props.link.slug}
      data-compact={props.compact ? 'true' : undefined}
    >
      <SiteInteractiveCardSurface
        testId={`sub-link-card-${props.link.slug}`}
        radius={12}
        durationMs={200}
        curve="ease"
        width="100%"
        height="100%"
        onTap={props.onOpen}
      >
        <div className="sub-link-card__content">
          <div className="sub-link-card__thumbnail" style={{ width: size, height: size }}>
            <Thumbnail
              image={SubLinkPolicy.resolveImage(link, props.siteOrigin)}
              size={size}
              client={props.apiClient}
            />
          </div>
          <div className="sub-link-card__texts">
            {link.siteName !== '' ? <div className="sub-link-card__site-name">{link.siteName}</div> : null}
            {title !== '' ? (
              <div className="sub-link-card__title" data-testid="sub-link-card-title">
                {title}
              </div>
            ) : null}
            {link.description !== '' ? (
              <div className="sub-link-card__description">{link.description}</div>
            ) : null}
          </div>
        </div>
      </SiteInteractiveCardSurface>
      {props.showStats ? (
        <div className="sub-link-card__stats">
          <SiteButton
            variant="secondary"
            height={34}
            padding={[13, 6]}
            fontSize={15}
            testId={`sub-link-card-stats-${props.link.slug}`}
            onPressed={props.onStats}
          >
            {props.statsLabel}
          </SiteButton>
        </div>
      ) : null}
    </div>
  );
}
