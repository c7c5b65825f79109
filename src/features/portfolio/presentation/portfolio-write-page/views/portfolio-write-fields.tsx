import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useSiteViewport } from '../../../../../core/kit/dialogs/site-dialog-shell';
import { SiteActionIcon } from '../../../../../core/kit/icons/site-action-icon';
import { SiteTextEditingController } from '../../../../../core/kit/inputs/site-text-editing-controller';
import type { SiteInputFrameStyle, SiteKeyboardType } from '../../../../../core/kit/inputs/site-text-input';
import { SiteTextInput } from '../../../../../core/kit/inputs/site-text-input';
import type { SiteTextStyle } from '../../../../../core/theme/site-typography';
import {
  type PortfolioWriteField,
  portfolioDatePickerRange,
  portfolioDatePickerStart,
  portfolioFieldGridLayout,
} from '../../../domain/portfolio-write-form-policy';
import { PortfolioMarkdownViewportWidth } from '../../portfolio-markdown/portfolio-markdown-viewport-width';
import { PortfolioWriteFormField } from './portfolio-write-controls';

/** One slot of a form's grid. */
export interface PortfolioWriteGridSlot {
  readonly key: string;
  readonly full: boolean;
  readonly view: ReactNode;
}

/**
 * The ref of a form that brings its first refused field into view whenever a check refuses some:
 * the button pressed may stand far below it.
 */
export function useRevealRefusedField(errors: Readonly<Record<string, string>>) {
  const form = useRef<HTMLFormElement>(null);
  useLayoutEffect(() => {
    if (Object.keys(errors).length === 0) return;
    form.current?.querySelector('[data-invalid]')?.scrollIntoView({ block: 'nearest' });
  }, [errors]);
  return form;
}

/**
 * A form's slots, wrapping left to right: every slot takes a row up to a screen 840 wide, wider
 * ones pair their half slots. Each slot tells a markdown field inside it its width.
 */
export function PortfolioWriteFieldGrid({
  slots,
  gridKey,
}: {
  slots: readonly PortfolioWriteGridSlot[];
  gridKey?: string;
}) {
  const { screen } = useSiteViewport();
  const layout = portfolioFieldGridLayout(screen.width);
  return (
    <div className="portfolio-write-field-grid" data-columns={layout.columns} data-testid={gridKey}>
      {slots.map((slot) => {
        const full = slot.full || layout.columns === 1;
        return (
          <div
            key={slot.key}
            className="portfolio-write-field-grid__slot"
            data-full={full ? 'true' : 'false'}
          >
            <PortfolioMarkdownViewportWidth.Provider value={full ? layout.fullWidth : layout.halfWidth}>
              {slot.view}
            </PortfolioMarkdownViewportWidth.Provider>
          </div>
        );
      })}
    </div>
  );
}

const keyboards: Partial<Record<PortfolioWriteField['kind'], SiteKeyboardType>> = {
  number: 'number',
  email: 'emailAddress',
  url: 'url',
  multiline: 'multiline',
  markdown: 'multiline',
};

/** 14 px at 1.5 lines; the family (the site's Inter stack) and the colour come from the stylesheet. */
const textStyle: SiteTextStyle = { fontSize: 14, lineHeight: 1.5 };

/** The drive-style field surface, coloured by the theme: page fill, divider border, a 2 px focus line. */
const frameStyle = (height: number): SiteInputFrameStyle => ({
  height,
  fillColor: 'var(--site-page-background)',
  borderColor: 'var(--site-divider)',
  focusBorderColor: 'var(--portfolio-write-focus)',
  focusShadowColor: 'var(--portfolio-write-focus)',
  focusShadowOpacity: 1,
  focusShadowSpread: 1,
  borderRadius: '8px',
});

export interface PortfolioWriteTextFieldProps {
  readonly field: PortfolioWriteField;
  /** The field's key, also its view key: section, record and field key. */
  readonly fieldId: string;
  /** The text when the field is made; it is never read again. */
  readonly text: string;
  readonly error: string | null;
  readonly isEnglish: boolean;
  /** Every change, written to the draft without drawing the field again. */
  readonly onChanged: (text: string) => void;
  /** A date chosen in the picker, for a date field. */
  readonly onDatePicked?: (text: string) => void;
  /** The draft's current text, where the picker opens. */
  readonly currentText?: () => string;
}

/** A text, number, e-mail, URL, date or multi-line field of the editor, bound to its draft. */
export function PortfolioWriteTextField(props: PortfolioWriteTextFieldProps) {
  const { field, fieldId } = props;
  const [controller] = useState(() => new SiteTextEditingController(props.text));
  const [focused, setFocused] = useState(false);
  const multiline = field.kind === 'multiline' || field.kind === 'markdown';
  const date = field.kind === 'date';
  return (
    <PortfolioWriteFormField
      label={props.isEnglish && field.labelEn ? field.labelEn : field.label}
      htmlFor={fieldId}
    >
      <div className="portfolio-write-field" data-invalid={props.error === null ? undefined : 'true'}>
        <SiteTextInput
          id={fieldId}
          fieldKey={fieldId}
          focusActive={focused}
          onFocusChange={setFocused}
          controller={controller}
          keyboardType={keyboards[field.kind] ?? 'text'}
          {...(field.maxLength === undefined ? {} : { maxLength: field.maxLength })}
          {...(multiline ? { minLines: field.rows ?? 4 } : {})}
          textStyle={textStyle}
          frameStyle={frameStyle(multiline ? 110 : 39)}
          onChanged={props.onChanged}
          trailing={
            date && props.onDatePicked ? (
              <PortfolioWriteDateButton
                fieldId={fieldId}
                label={props.isEnglish ? 'Choose date' : '날짜 선택'}
                currentText={props.currentText ?? (() => controller.text)}
                onPicked={props.onDatePicked}
              />
            ) : undefined
          }
        />
        {props.error === null ? null : (
          <p className="portfolio-write-field__error" data-testid={`${fieldId}-error`}>
            {props.error}
          </p>
        )}
      </div>
    </PortfolioWriteFormField>
  );
}

/**
 * The calendar button at a date field's end: it opens the browser's date picker on the field's
 * date (today when it has none), limited to the years 1 to 9999, and hands on the date chosen.
 */
function PortfolioWriteDateButton({
  fieldId,
  label,
  currentText,
  onPicked,
}: {
  fieldId: string;
  label: string;
  currentText: () => string;
  onPicked: (text: string) => void;
}) {
  const picker = useRef<HTMLInputElement | null>(null);
  const open = () => {
    const input = picker.current;
    if (!input) return;
    input.value = portfolioDatePickerStart(currentText(), new Date());
    try {
      input.showPicker();
    } catch {
      // No picker here (or no user gesture): the field still takes a typed date.
    }
  };
  return (
    <span className="portfolio-write-date">
      <button
        type="button"
        className="portfolio-write-date__button"
        aria-label={label}
        title={label}
        data-testid={`${fieldId}-calendar`}
        onClick={open}
      >
        <SiteActionIcon kind="calendar" size={18} />
      </button>
      <input
        ref={picker}
        type="date"
        tabIndex={-1}
        aria-hidden="true"
        className="portfolio-write-date__picker"
        data-testid={`${fieldId}-picker`}
        min={portfolioDatePickerRange.first}
        max={portfolioDatePickerRange.last}
        onChange={(event) => {
          if (event.currentTarget.value !== '') onPicked(event.currentTarget.value);
        }}
      />
    </span>
  );
}
