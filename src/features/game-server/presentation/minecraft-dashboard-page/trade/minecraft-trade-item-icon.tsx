/*
 * Shows an item's image and falls back to its text code when there is no image or it fails to
 * load.
 */
import { useState } from 'react';
import type { MinecraftTradeItemView } from './minecraft-trade-panel-view-model';

/** An item's square: its icon at the size less 4, else its code (small when the image failed). */
export function TradeItemIcon({
  item,
  size,
}: {
  item: Pick<MinecraftTradeItemView, 'code' | 'iconUri'>;
  size: number;
}) {
  // Keeps the address that failed and not a mere flag, so a new address gets its own try. At size
  // 24 the image is 20 wide and the code's font 8, or 9 after a failure.
  const [failed, setFailed] = useState<string | null>(null);
  const icon = item.iconUri !== null && item.iconUri !== failed ? item.iconUri : null;
  return (
    <span className="minecraft-trade-icon" style={{ width: size, height: size }} aria-hidden="true">
      {icon ? (
        <img src={icon} alt="" width={size - 4} height={size - 4} onError={() => setFailed(icon)} />
      ) : (
        <span
          className="minecraft-trade-icon__code"
          style={{ fontSize: failed ? 9 : Math.round(size * 0.32) }}
        >
          {item.code}
        </span>
      )}
    </span>
  );
}
