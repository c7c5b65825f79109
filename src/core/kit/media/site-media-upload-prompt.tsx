import type { ReactNode } from 'react';
import { cssOfColorValue, type SiteColorValue } from '../buttons/site-button-look';
import { SiteActionIcon } from '../icons/site-action-icon';
import './site-media-upload-prompt.css';

export interface SiteMediaUploadPromptProps {
  /** Accessible label of the mark, e.g. "Upload image". */
  readonly actionLabel: string;
  /** The line under the mark, e.g. "Drop image here". */
  readonly promptText: string;
  readonly foregroundColor: SiteColorValue;
  readonly borderColor: SiteColorValue;
  readonly fillColor: SiteColorValue;
  /** None disables the prompt. */
  readonly onTap?: (() => void) | null;
  readonly textTestId?: string;
  readonly tapTestId?: string;
  readonly markTestId?: string;
  readonly footer?: ReactNode;
}

/** The empty state of the media tools: an 80 × 80 upload mark and a line of text that open the file choice. */
export function SiteMediaUploadPrompt(props: SiteMediaUploadPromptProps) {
  const foreground = cssOfColorValue(props.foregroundColor);
  return (
    <div className="site-upload-prompt">
      <button
        type="button"
        className="site-upload-prompt__tap"
        data-testid={props.tapTestId}
        disabled={!props.onTap}
        aria-label={props.actionLabel}
        onClick={() => props.onTap?.()}
      >
        <span
          className="site-upload-prompt__mark"
          data-testid={props.markTestId}
          style={{
            background: cssOfColorValue(props.fillColor),
            borderColor: cssOfColorValue(props.borderColor),
          }}
        >
          <SiteActionIcon kind="upload" size={42} height={39.53} color={foreground} />
        </span>
      </button>
      <div className="site-upload-prompt__text" data-testid={props.textTestId} style={{ color: foreground }}>
        {props.promptText}
      </div>
      {props.footer}
    </div>
  );
}
