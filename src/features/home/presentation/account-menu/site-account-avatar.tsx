/** The site's default avatar: a circle with a head and shoulders. */
export function SiteAccountDefaultAvatar({ light, size }: { light: boolean; size: number }) {
  const [fill, stroke, figure] = light
    ? ['#f1f1f1', '#9a9a9a', '#2f2f2f']
    : ['#3a3a3a', '#7d7d7d', '#f0f0f0'];
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <circle cx="12" cy="12" r="10" fill={fill} stroke={stroke} strokeWidth="1.2" />
      <circle cx="12" cy="9" r="3.3" stroke={figure} strokeWidth="1.7" />
      <path
        d="M6.6 17.6c1.55-2.5 3.35-3.7 5.4-3.7 2.05 0 3.85 1.2 5.4 3.7"
        stroke={figure}
        strokeWidth="1.7"
      />
    </svg>
  );
}
