import type { CSSProperties } from 'react';
import './site-action-icon.css';

/**
 * A picture (by its bundled address) at `size`, tinted with the surrounding text colour: the
 * picture is the mask of a box filled with it. `name` is the test hook (`data-icon`).
 */
export function SiteMaskIcon({ url, name, size }: { url: string; name: string; size: number }) {
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundColor: 'currentColor',
    maskImage: `url("${url}")`,
    WebkitMaskImage: `url("${url}")`,
  };
  return <span className="site-action-icon" data-icon={name} aria-hidden="true" style={style} />;
}
