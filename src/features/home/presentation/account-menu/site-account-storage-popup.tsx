/*
 * Draws the storage usage by category and floats it over the page near the toolbar's meter. One
 * component turns the storage record into a heading, a segmented bar and a legend; the other
 * measures a place for it, watches for presses outside and renders it into the document body.
 * Neither keeps an open flag: closing is asked of the owner through a callback, and the owner
 * stops rendering the popup.
 */
import { type CSSProperties, type RefObject, useRef } from 'react';
import { createPortal } from 'react-dom';
import type { MirevantAccountStorage } from '../../../../core/api/records/mirevant-account';
import { SiteDropdownSurface } from '../../../../core/kit/select/site-dropdown-surface';
import {
  accountStorageCategoryColor,
  accountStoragePopupHeight,
  accountStoragePopupMaxWidth,
  accountStorageSegments,
} from '../../domain/account-menu-policy';
import { useAccountPopupPlacement, usePointerDownOutside } from './account-popup-hooks';
import './site-account-storage-popup.css';

function LegendItem({ color, text }: { color: string; text: string }) {
  return (
    <span className="site-account-storage-details__legend-item">
      <span className="site-account-storage-details__swatch" style={{ background: color }} />
      <span className="site-account-storage-details__legend-text">{text}</span>
    </span>
  );
}

/** The usage by category: heading, the segmented bar and a two-column legend. */
export function SiteAccountStorageDetails({ storage }: { storage: MirevantAccountStorage }) {
  // The bar and the legend read the same list. With an empty breakdown the legend still shows its
  // free-space entry.
  const categories = [...storage.breakdown];
  const free = 'var(--storage-free)';
  const invalid = 'var(--storage-unknown)';
  // An unrecognised colour text gets the unknown colour. A segment whose colour is null never
  // comes here: the bar paints it as free space, matching the last legend entry.
  const colourOf = (text: string) => accountStorageCategoryColor(text) ?? invalid;
  return (
    <div className="site-account-storage-details">
      <div className="site-account-storage-details__heading">
        <span className="site-account-storage-details__title">총 사용 용량</span>
        <span className="site-account-storage-details__used">{storage.usedDisplay}</span>
        <span>{` / ${storage.totalDisplay}`}</span>
      </div>
      <div className="site-account-storage-details__bar" data-testid="site-account-storage-popup-bar">
        {accountStorageSegments(categories).map((segment) => (
          <span
            key={segment.key}
            className="site-account-storage-details__segment"
            data-testid={`site-account-storage-segment-${segment.key}`}
            style={{
              left: `${segment.startPercent}%`,
              width: `${segment.widthPercent}%`,
              background: segment.color === null ? free : colourOf(segment.color),
            }}
          />
        ))}
      </div>
      <div className="site-account-storage-details__legend">
        {categories.map((category) => (
          <LegendItem
            key={category.key}
            color={colourOf(category.color)}
            text={`${category.label} ${category.count} (${category.display})`}
          />
        ))}
        <LegendItem color={free} text={`여유 공간 (${storage.freeDisplay})`} />
      </div>
    </div>
  );
}

/** The storage meter's popup, placed like the menu's against the trigger column. */
export function SiteAccountStoragePopup({
  storage,
  anchorRef,
  meterRef,
  onClose,
}: {
  storage: MirevantAccountStorage;
  anchorRef: RefObject<HTMLElement | null>;
  /**
   * Used only to tell presses on the meter from presses outside; the position comes from
   * anchorRef.
   */
  meterRef: RefObject<HTMLElement | null>;
  onClose: () => void;
}) {
  const popupRef = useRef<HTMLDivElement>(null);
  // The height passed in is worked out from the number of categories, so a place can be chosen
  // before the popup is in the page.
  const placement = useAccountPopupPlacement(
    anchorRef,
    accountStoragePopupMaxWidth,
    accountStoragePopupHeight(storage.breakdown.length),
  );
  // The ref keeps the first function, so the hook gets the same one on every render.
  const noDialogs = useRef(() => false).current;
  // The meter counts as inside: if a press on it closed the popup, the click that follows would
  // toggle it open again.
  usePointerDownOutside([meterRef, popupRef], onClose, noDialogs);
  // Stays below the hooks, which must run in the same order on every render, placed or not.
  if (!placement) return null;
  // Upward the box takes the full height, downward only up to it: with a maxHeight of 300 and 200
  // of content, it is 300 high upward and 200 downward.
  const style: CSSProperties = {
    left: placement.left,
    top: placement.top,
    width: placement.width,
    ...(placement.upward ? { height: placement.maxHeight } : { maxHeight: placement.maxHeight }),
  };
  // In the body, the toolbar's overflow cannot clip the popup. It is then no DOM descendant of the
  // meter or anchor, so the outside check needs popupRef as well.
  return createPortal(
    <div
      ref={popupRef}
      className="site-account-storage-popup"
      data-placement={placement.upward ? 'up' : 'down'}
      style={style}
    >
      <SiteDropdownSurface
        surfaceKey="site-account-storage-popup"
        padding={0}
        radius={12}
        blurSigma={4}
        showBorder
        shadowColor="var(--storage-popup-shadow)"
        shadowBlur={34}
        shadowOffset={[0, 16]}
        style={{ maxHeight: '100%', overflowY: 'auto' }}
      >
        <SiteAccountStorageDetails storage={storage} />
      </SiteDropdownSurface>
    </div>,
    document.body,
  );
}
