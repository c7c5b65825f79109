import './mirevant-code-view.css';

export interface MirevantCodeGutterScrollShadowProps {
  /** The black's opacity at the gutter's edge. */
  readonly startAlpha: number;
  /** The black's opacity at 45 % of the way out, before it fades away. */
  readonly middleAlpha: number;
}

/** The shadow the line-number gutter casts on the text while it is scrolled sideways; pointers pass through it. */
export function MirevantCodeGutterScrollShadow({
  startAlpha,
  middleAlpha,
}: MirevantCodeGutterScrollShadowProps) {
  return (
    <div
      className="mirevant-code-gutter-scroll-shadow"
      aria-hidden="true"
      style={{
        background: `linear-gradient(to right, rgb(0 0 0 / ${startAlpha}), rgb(0 0 0 / ${middleAlpha}) 45%, transparent)`,
      }}
    />
  );
}
