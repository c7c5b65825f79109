/*
 * Builds the example page's source for the given origin and shows it in a dialog with highlighting
 * and a copy button. The text is made once before the dialog opens, so what is displayed and what
 * is copied come from the same string. The copy button's brief confirmation is kept inside the
 * dialog's content, along with the timer that ends it.
 */
import { useEffect, useRef, useState } from 'react';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import type { SiteDialogHost } from '../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogShell } from '../../../../core/kit/dialogs/site-dialog-shell';
import type { SiteClipboard } from '../../../../core/platform/clipboard';
import './image-pip-demo-page.css';
import { highlightImagePipCode, imagePipExampleCode } from '../../domain/image-pip-demo-rules';

/**
 * How long the button keeps its copied label, counted from the latest successful copy.
 */
const copiedResetMs = 1200;

function ExampleCode(props: {
  readonly code: string;
  readonly en: boolean;
  readonly clipboard: SiteClipboard;
  readonly onClose: () => void;
}) {
  const [copied, setCopied] = useState(false);
  // Held in a ref because changing it needs no render, and because the cleanup, created once on
  // mount, must still see the newest timer.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Closing the dialog within the delay would otherwise leave a timer that sets state on a
      // removed component.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // Copies the plain source rather than the highlighted spans. The label changes only after the
  // write succeeds.
  const copy = async () => {
    try {
      await props.clipboard.writeText(props.code);
    } catch {
      // A failed write takes back any confirmation still showing from an earlier copy, so the
      // label does not claim a success.
      setCopied(false);
      return;
    }
    setCopied(true);
    // Restarts the delay. With copies at 0 and 800 ms, the first timer would reset the label at
    // 1200 ms, only 400 ms after the second copy; cleared, the label lasts until 2000 ms.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setCopied(false);
    }, copiedResetMs);
  };
  return (
    <div className="image-pip-code">
      <div className="image-pip-code__header">
        <span className="image-pip-code__title">
          {props.en ? 'Single-file HTML example' : 'HTML 단일 파일 예제'}
        </span>
        <SiteButton
          variant="secondary"
          testId="image-pip-demo-code-copy"
          height={34}
          padding={[13, 9]}
          radius={8}
          fontSize={16}
          durationMs={200}
          onPressed={() => void copy()}
        >
          {copied ? (props.en ? 'Copied' : '복사됨') : props.en ? 'Copy' : '복사'}
        </SiteButton>
        <button
          type="button"
          className="image-pip-code__close"
          data-testid="image-pip-demo-code-close"
          aria-label={props.en ? 'Close' : '닫기'}
          onClick={props.onClose}
        >
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <pre className="image-pip-code__area" data-testid="image-pip-demo-code-text">
        {highlightImagePipCode(props.code).map((piece, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed text, in order
          <span key={index} data-role={piece.role}>
            {piece.text}
          </span>
        ))}
      </pre>
    </div>
  );
}

/** Shows the single-file HTML example of image picture-in-picture, with a copy button; waits until it closes. */
export async function showImagePipExampleCodeDialog(options: {
  readonly dialogs: Pick<SiteDialogHost, 'showDialog'>;
  readonly clipboard: SiteClipboard;
  readonly language: string;
  readonly origin: string;
}): Promise<void> {
  // The address is absolute because the copied file can be opened outside this site, where a bare
  // path would not lead to the sample.
  const code = imagePipExampleCode(`${options.origin}/sub/image-pip-demo/sample-image.png`);
  await options.dialogs.showDialog<void>({
    testId: 'image-pip-demo-code-dialog',
    // The close button ends the dialog through the handle passed in here, and the function's own
    // promise waits on `showDialog`.
    build: (dialog) => (
      <SiteDialogShell
        width={980}
        insetPadding={{ top: 0, right: 0, bottom: 0, left: 0 }}
        padding={0}
        borderRadius={12}
        borderWidth={1}
        borderColor="var(--image-pip-code-dialog-border)"
        shadowColor="rgb(0 0 0 / 0.2)"
        shadowBlurRadius={18}
        shadowOffset={{ x: 0, y: 8 }}
        headerHeight={56}
        surfaceKey="image-pip-demo-code-surface"
      >
        <ExampleCode
          code={code}
          en={options.language === 'en'}
          clipboard={options.clipboard}
          onClose={() => dialog.close()}
        />
      </SiteDialogShell>
    ),
  });
}
