import check from '@material-design-icons/svg/round/check.svg?url';
import musicNote from '@material-design-icons/svg/round/music_note.svg?url';
import openInBrowser from '@material-design-icons/svg/round/open_in_browser.svg?url';
import pause from '@material-design-icons/svg/round/pause.svg?url';
import pauseCircle from '@material-design-icons/svg/round/pause_circle.svg?url';
import playArrow from '@material-design-icons/svg/round/play_arrow.svg?url';
import playCircle from '@material-design-icons/svg/round/play_circle.svg?url';
import repeat from '@material-design-icons/svg/round/repeat.svg?url';
import skipNext from '@material-design-icons/svg/round/skip_next.svg?url';
import volumeOff from '@material-design-icons/svg/round/volume_off.svg?url';
import volumeUp from '@material-design-icons/svg/round/volume_up.svg?url';
import type { CSSProperties } from 'react';
import '../icons/site-action-icon.css';

const glyphs = {
  check,
  musicNote,
  openInBrowser,
  pause,
  pauseCircle,
  playArrow,
  playCircle,
  repeat,
  skipNext,
  volumeOff,
  volumeUp,
} as const;

export type SiteMediaGlyphName = keyof typeof glyphs;

/** A media control's glyph, tinted with the surrounding text colour unless a colour is given. */
export function SiteMediaGlyph({
  name,
  size,
  color,
}: {
  name: SiteMediaGlyphName;
  size: number;
  color?: string;
}) {
  const url = glyphs[name];
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundColor: color ?? 'currentColor',
    maskImage: `url("${url}")`,
    WebkitMaskImage: `url("${url}")`,
  };
  return <span className="site-action-icon" data-glyph={name} aria-hidden="true" style={style} />;
}
