import './site-account-menu.css';

/**
 * The site's default avatar: a circle with a head and shoulders, light on a dark page and dark on
 * a light one; `light` keeps the light one on any page (over the menu's own picture frame).
 */
export function SiteAccountDefaultAvatar({ light, size }: { light?: boolean; size: number }) {
  return (
    <svg
      className="site-account-avatar"
      data-light={light ? 'true' : undefined}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <circle cx="12" cy="12" r="10" className="site-account-avatar__disc" strokeWidth="1.2" />
      <circle cx="12" cy="9" r="3.3" className="site-account-avatar__figure" strokeWidth="1.7" />
      <path
        d="M6.6 17.6c1.55-2.5 3.35-3.7 5.4-3.7 2.05 0 3.85 1.2 5.4 3.7"
        className="site-account-avatar__figure"
        strokeWidth="1.7"
      />
    </svg>
  );
}
