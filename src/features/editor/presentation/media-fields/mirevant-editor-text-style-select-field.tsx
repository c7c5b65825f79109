/*
 * Places the site's select inside the same frame, icon and tooltip that the number field uses, so
 * that the two look alike in a toolbar. The value and options go straight to the select, and a
 * choice goes straight to the caller's callback. No state is kept here, so the caller must pass
 * the new value back.
 */
import type { CSSProperties } from 'react';
import { SiteSelect, type SiteSelectOption } from '../../../../core/kit/select/site-select';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import {
  MirevantEditorTextStyleFieldFrame,
  MirevantEditorTextStyleFieldIcon,
} from './mirevant-editor-text-style-field-frame';

export interface MirevantEditorTextStyleSelectFieldProps<T> {
  readonly value: T;
  readonly options: readonly SiteSelectOption<T>[];
  readonly onChanged: (value: T) => void;
  readonly label: string;
  /**
   * Goes to the frame and the select together, so the look and the behaviour change at the same
   * time.
   */
  readonly enabled: boolean;
  readonly disabledCursor?: CSSProperties['cursor'];
  readonly icon: string;
  readonly frameKey?: string;
  readonly selectKey?: string;
  readonly width: number;
  /**
   * Height of the frame; the select inside gets 8 px less, so 32 leaves it 24.
   */
  readonly height: number;
  /** The least width of the option menu. */
  readonly menuWidth?: number;
  readonly backgroundColor?: string;
  readonly borderColor?: string;
}

/**
 * Defined outside the component, so the select gets the same object on each render.
 */
const textStyle: CSSProperties = { fontSize: 12, lineHeight: 1 };

/** The font-family field of the editors' toolbars: the site select inside the text-style frame. */
export function MirevantEditorTextStyleSelectField<T>(props: MirevantEditorTextStyleSelectFieldProps<T>) {
  // The select's own background, border, padding and radius are cleared, which leaves the frame to
  // draw the box. Unlike in the number field, the frame gets no tap handler, so a click on the
  // icon or the padding is not forwarded to the select.
  return (
    <SiteTooltip message={props.label} excludeFromSemantics>
      <MirevantEditorTextStyleFieldFrame
        width={props.width}
        height={props.height}
        enabled={props.enabled}
        backgroundColor={props.backgroundColor}
        borderColor={props.borderColor}
        padding="0 8px 0 0"
        duration={140}
        cursor={props.enabled ? undefined : props.disabledCursor}
        testId={props.frameKey}
      >
        <MirevantEditorTextStyleFieldIcon text={props.icon} />
        <span className="mirevant-text-style-select">
          <SiteSelect
            value={props.value}
            options={props.options}
            onChanged={props.onChanged}
            enabled={props.enabled}
            disabledCursor={props.disabledCursor}
            testId={props.selectKey}
            width={Number.POSITIVE_INFINITY}
            height={props.height - 8}
            caretGap={8}
            menuMinWidth={props.menuWidth ?? 128}
            optionHeight={32}
            padding={0}
            decoration={{ background: 'transparent', border: 0 }}
            borderRadius={0}
            textStyle={textStyle}
            optionTextStyle={{ fontSize: 12, color: 'var(--mtsf-text)' }}
            caretColor="var(--mtsf-icon)"
            semanticLabel={props.label}
          />
        </span>
      </MirevantEditorTextStyleFieldFrame>
    </SiteTooltip>
  );
}
