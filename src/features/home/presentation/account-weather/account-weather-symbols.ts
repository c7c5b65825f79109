/**
 * Builds the weather pictures as SVG text on a 24 by 24 grid. The cloud and sun helpers return
 * fragments that are joined once, when the module loads, into a table keyed by kind. A lookup
 * wraps the chosen fragment in an svg element, and the URL form encodes that result for an image
 * source.
 */
const grey = '#94a3b8';
const cloudFill = '#cbd5e1';

/**
 * Scaling applies before the shift, so dx and dy stay in grid units: with (1.5, -3, 0.9) the point
 * 7, 17.5 lands on 7.8, 12.75.
 */
function cloud(dx = 0, dy = 0, scale = 1): string {
  return `<path transform="translate(${dx} ${dy}) scale(${scale})" d="M7 17.5h10.2a3.8 3.8 0 0 0 .5-7.57A5.6 5.6 0 0 0 6.9 9.2 4.2 4.2 0 0 0 7 17.5z" fill="${cloudFill}" stroke="${grey}" stroke-width="1.3" stroke-linejoin="round"/>`;
}

/**
 * Eight rays stand 45 degrees apart and begin 1.6 outside the disc. For sun(12, 12, 4.5, 2.6) the
 * first runs from x 18.1 to 20.7 at y 12.
 */
function sun(cx: number, cy: number, r: number, ray: number): string {
  const rays = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const [x1, y1] = [cx + Math.cos(a) * (r + 1.6), cy + Math.sin(a) * (r + 1.6)];
    const [x2, y2] = [cx + Math.cos(a) * (r + 1.6 + ray), cy + Math.sin(a) * (r + 1.6 + ray)];
    return `<line x1="${x1.toFixed(2)}" y1="${y1.toFixed(2)}" x2="${x2.toFixed(2)}" y2="${y2.toFixed(2)}"/>`;
  }).join('');
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fbbc04"/><g stroke="#fbbc04" stroke-width="1.8" stroke-linecap="round">${rays}</g>`;
}

const pictures: Readonly<Record<string, string>> = {
  clear: sun(12, 12, 4.5, 2.6),
  'partly-cloudy': `${sun(8.5, 8, 3, 1.6)}${cloud(1, 2)}`,
  cloudy: cloud(0, 0.5),
  fog: `${cloud(1.5, -3, 0.9)}<g stroke="${grey}" stroke-width="1.6" stroke-linecap="round"><line x1="4" y1="16" x2="20" y2="16"/><line x1="5" y1="19" x2="19" y2="19"/><line x1="7" y1="22" x2="17" y2="22"/></g>`,
  rain: `${cloud(0, -3)}<g stroke="#4285f4" stroke-width="1.7" stroke-linecap="round"><line x1="9" y1="17" x2="7.5" y2="21"/><line x1="13" y1="17" x2="11.5" y2="21"/><line x1="17" y1="17" x2="15.5" y2="21"/></g>`,
  snow: `${cloud(0, -3)}<g stroke="#60a5fa" stroke-width="1.5" stroke-linecap="round"><path d="M8 17.5v3M6.5 19h3"/><path d="M12 18.5v3M10.5 20h3"/><path d="M16 17.5v3M14.5 19h3"/></g>`,
  storm: `${cloud(0, -3)}<path d="M12.5 15.5 9.5 20h2.6l-1.1 3.5 3.7-5h-2.6l1.4-3z" fill="#fbbc04"/>`,
};

const unknown = `<circle cx="12" cy="12" r="8.5" fill="none" stroke="${grey}" stroke-width="1.6"/><path d="M9.6 9.6a2.5 2.5 0 1 1 3.6 2.2c-.8.4-1.2.9-1.2 1.8v.4" fill="none" stroke="${grey}" stroke-width="1.6" stroke-linecap="round"/><circle cx="12" cy="16.9" r="1" fill="${grey}"/>`;

/** The 24 × 24 picture of a weather kind; names compare exactly, anything else draws as unknown. */
export function accountWeatherSvg(kind: string): string {
  const body = Object.hasOwn(pictures, kind) ? pictures[kind] : unknown;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">${body}</svg>`;
}

export function accountWeatherSvgUrl(kind: string): string {
  // Encoding is required because a raw # in a colour would start the URL's fragment and cut the
  // picture short.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(accountWeatherSvg(kind))}`;
}
