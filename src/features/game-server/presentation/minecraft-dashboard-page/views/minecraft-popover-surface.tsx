import type { ReactNode } from 'react';
import { SiteDropdownSurface } from '../../../../../core/kit/select/site-dropdown-surface';

/**
 * The surface of the dashboard's popovers (the world clock's): the site's drop-down surface with an
 * opaque fill, a thin translucent border and a soft shadow, at a given width.
 */
export function MinecraftPopoverSurface(props: { children: ReactNode; width: number; surfaceKey?: string }) {
  return (
    <div className="minecraft-popover" style={{ width: props.width }}>
      <SiteDropdownSurface
        padding={8}
        radius={14}
        blurSigma={0}
        backgroundColor="var(--minecraft-popover-fill)"
        borderColor="var(--minecraft-popover-border)"
        shadowColor="rgb(0 0 0 / 0.22)"
        shadowBlur={36}
        shadowOffset={[0, 12]}
        {...(props.surfaceKey ? { surfaceKey: props.surfaceKey } : {})}
      >
        {props.children}
      </SiteDropdownSurface>
    </div>
  );
}
