/*
 * Shows a piece of code with a button that writes it to the clipboard and marks a successful copy
 * with a check glyph. The click starts an asynchronous write, and the glyph changes once that
 * write has succeeded. Two refs guard what comes later: one holds the pending reset timer, the
 * other tells whether the component is still on the page.
 */
import { useEffect, useRef, useState } from 'react';
import { SiteCodeScrollArea } from '../../../../core/kit/surfaces/site-scrollbar';
import { browserSiteClipboard } from '../../../../core/platform/clipboard';

/** How long the check mark shows after a copy; a new copy starts it again. */
export const cliCopiedMs = 1500;

function CopyGlyph({ copied }: { copied: boolean }) {
  return (
    <svg width={16} height={16} viewBox="0 0 20 20" aria-hidden="true" className="cli-copy-glyph">
      {copied ? (
        <polyline points="4,10 8,14 16,6" strokeWidth={2} className="cli-copy-glyph__check" />
      ) : (
        <>
          <rect x={7} y={6} width={9} height={11} rx={1.5} strokeWidth={1.7} />
          <path d="M4 13V4.5C4 3.7 4.7 3 5.5 3H13" strokeWidth={1.7} />
        </>
      )}
    </svg>
  );
}

/**
 * A code block with a copy button, always shown on a touch layout and otherwise on hover or focus;
 * a copy shows the check mark for 1.5 s.
 */
export function CliCopyableCodeBlock({
  code,
  isEnglish,
  compact,
}: {
  code: string;
  isEnglish: boolean;
  compact: boolean;
}) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because StrictMode runs the cleanup and then the effect once more on the same
    // refs; otherwise the flag would stay false and no check mark would appear.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);
  const copy = async () => {
    try {
      await browserSiteClipboard.writeText(code);
    } catch {
      // A refused write leaves the copy glyph as it is.
      return;
    }
    if (!mounted.current) return;
    // A second copy 1000 ms after the first cancels the reset due at 1500 ms, so the mark stays
    // until 2500 ms.
    if (timer.current !== null) clearTimeout(timer.current);
    setCopied(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current) setCopied(false);
    }, cliCopiedMs);
  };
  const label = isEnglish ? 'Copy' : '복사';
  return (
    <div
      className="cli-code-block"
      data-compact={compact}
      data-copied={copied}
      data-testid="sorbellin-cli-code-block"
    >
      <SiteCodeScrollArea>
        <pre className="cli-code-block__code">{code}</pre>
      </SiteCodeScrollArea>
      <button
        type="button"
        className="cli-code-block__copy"
        aria-label={label}
        title={label}
        data-testid="sorbellin-cli-copy"
        onClick={() => void copy()}
      >
        <CopyGlyph copied={copied} />
      </button>
    </div>
  );
}
