/*
 * Renders the PDF editor's tool, undo and redo, line width and font controls from its props and
 * turns each user action into a command built by `pdfToolbarCommands`. The commands leave through
 * `onAction`, and the surface state's `applyAction` switches on such commands. The surface then
 * reports its settings in a `toolbarState` event whose field names match the props here, which
 * closes the loop. A tool button therefore looks selected only once new props say so, not at the
 * moment it is pressed.
 */
import type { ReactNode } from 'react';
import { MirevantIconActionButton } from '../../../../core/kit/buttons/mirevant-icon-action-button';
import { parseSiteHexColor } from '../../../../core/kit/dialogs/site-color-picker-color';
import type { SiteActionIconKind } from '../../../../core/kit/icons/site-action-icon-kind';
import {
  MirevantValueSlider,
  type MirevantValueSliderStyle,
} from '../../../../core/kit/media/mirevant-value-slider';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import type { ArgbColor } from '../../../../core/theme/site-color';
import { MirevantPdfEditorFont, pdfFontFamilyMenu } from '../../domain/pdf-editor/mirevant-pdf-editor-font';
import {
  formatPdfLineWidth,
  type MirevantPdfToolbarCommand,
  pdfColorHex,
  pdfFontColorPresets,
  pdfFontSizeRange,
  pdfLineWidthRange,
  pdfToolbarCommands,
} from '../../domain/pdf-editor/mirevant-pdf-toolbar-commands';
import { MirevantEditorTextStyleColorField } from '../media-fields/mirevant-editor-text-style-color-field';
import { MirevantEditorTextStyleFieldFrame } from '../media-fields/mirevant-editor-text-style-field-frame';
import { MirevantEditorTextStyleNumberField } from '../media-fields/mirevant-editor-text-style-number-field';
import { MirevantEditorTextStyleSelectField } from '../media-fields/mirevant-editor-text-style-select-field';
import './mirevant-pdf-editor-toolbar.css';

export interface MirevantPdfEditorToolbarProps {
  readonly isEnglish: boolean;
  /** Saving, or the editor not ready: every control shows but sends nothing. */
  readonly disabled: boolean;
  /** "draw", "text" or "" for none. */
  readonly activeTool: string;
  /**
   * Used in two forms: clamped for the slider and the preview line, unclamped for the "px" text
   * beside them.
   */
  readonly lineWidth: number;
  readonly fontFamily: string;
  /**
   * Sent along, unclamped, with family and colour commands, and the surface adopts it as its own
   * size. The surface reports a rounded size when no text box is selected: a setting of 12.5
   * arrives here as 13, and a colour pick then makes 13 the setting. With a box selected the exact
   * 12.5 arrives, so the pick leaves the box's size alone.
   */
  readonly fontSize: number;
  /**
   * The surface sets this while a text box is selected, the case in which it reports an unrounded
   * size.
   */
  readonly fontSizeAllowsDecimal: boolean;
  /**
   * A parsed colour, whereas the surface keeps and reports its colour as a string, so whoever
   * fills these props has to convert it.
   */
  readonly fontColor: ArgbColor;
  readonly undoEnabled: boolean;
  readonly redoEnabled: boolean;
  /**
   * Must accept a command even while `disabled` is true, because the right-click handler calls it
   * directly.
   */
  readonly onAction: (command: MirevantPdfToolbarCommand) => void;
}

/**
 * Shared by the field frames, the font fields and the slider's thumb ring, so the ring has the
 * same colour as the field behind it.
 */
const fieldFill = 'var(--pdf-toolbar-field)';

const sliderStyle: MirevantValueSliderStyle = {
  activeColor: 'var(--pdf-toolbar-accent)',
  inactiveColor: 'color-mix(in srgb, var(--pdf-toolbar-text) 34%, transparent)',
  trackHeight: 4,
  thumbRadius: 7,
  thumbRingWidth: 2,
  thumbRingColor: fieldFill,
  disabledAlpha: 0.38,
  hideOverlay: true,
};

/** A 32-high field frame of the bar in the field colour, which hovering does not change. */
function ToolbarFieldFrame(props: {
  tooltip: string;
  width: number;
  padding: string;
  duration: number;
  testId: string;
  children: ReactNode;
}) {
  // `enabled` is fixed, so the frame gets no disabled state when the bar is disabled; the controls
  // inside receive that themselves. The tooltip is kept out of the semantics because the control
  // inside already carries the same words as its label.
  return (
    <SiteTooltip message={props.tooltip} excludeFromSemantics>
      <MirevantEditorTextStyleFieldFrame
        width={props.width}
        height={32}
        enabled
        backgroundColor={fieldFill}
        hoverColor={fieldFill}
        padding={props.padding}
        duration={props.duration}
        testId={props.testId}
      >
        {props.children}
      </MirevantEditorTextStyleFieldFrame>
    </SiteTooltip>
  );
}

/**
 * Parsed once when the module loads. The `!` relies on every preset being a hex string that the
 * parser accepts.
 */
const presets = pdfFontColorPresets.map((hex) => parseSiteHexColor(hex)!);

/**
 * Each label is drawn in its own font through the CSS family list, while the option's value stays
 * the plain family name that the command sends.
 */
function familyOptions(current: string) {
  return pdfFontFamilyMenu(current).map(({ family, label }) => ({
    value: family,
    label: (
      <span
        className="mirevant-pdf-toolbar__family"
        style={{ fontFamily: MirevantPdfEditorFont.cssFamilyOf(family) }}
      >
        {label}
      </span>
    ),
  }));
}

/**
 * The PDF editor's toolbar: tools, history, line width and the font of new and selected text
 * boxes. It holds no state: it shows what the editor last reported and sends every action as one
 * command.
 */
export function MirevantPdfEditorToolbar(props: MirevantPdfEditorToolbarProps) {
  const en = props.isEnglish;
  // Null while disabled, which the buttons and the slider receive in place of a handler; the font
  // fields call it with `?.` and get `enabled` as well.
  const send = props.disabled ? null : props.onAction;
  // The inner `max` lifts a too small value to the range's minimum and the outer `min` caps a too
  // large one, so the slider's value stays within its ends.
  const lineWidth = Math.min(pdfLineWidthRange.max, Math.max(pdfLineWidthRange.min, props.lineWidth));
  // Only the number field shows this clamped size; family and colour commands send
  // `props.fontSize`.
  const fontSize = Math.min(pdfFontSizeRange.max, Math.max(pdfFontSizeRange.min, props.fontSize));
  const color = pdfColorHex(props.fontColor);
  // Pressing the active tool sends the same command as pressing an inactive one, and the surface
  // decides: with "draw" active, "draw" switches to no tool and "text" switches to text.
  const toolButton = (tool: 'draw' | 'text', icon: SiteActionIconKind, tooltip: string) => (
    <MirevantIconActionButton
      testId={`pdf-tool-${tool}`}
      tooltip={tooltip}
      icon={icon}
      iconSize={18}
      selected={props.activeTool === tool}
      toggled={props.activeTool === tool}
      selectedForeground="var(--pdf-toolbar-accent)"
      selectedBackground="var(--pdf-toolbar-selected-fill)"
      selectedBorderColor="var(--pdf-toolbar-selected-border)"
      onPressed={send && (() => send(pdfToolbarCommands.tool(tool)))}
    />
  );
  // The action name doubles as the icon name. The handler is null when the bar is disabled or the
  // history has no step in that direction.
  const historyButton = (action: 'undo' | 'redo', enabled: boolean, tooltip: string) => (
    <MirevantIconActionButton
      testId={`pdf-action-${action}`}
      tooltip={tooltip}
      icon={action}
      iconSize={16}
      onPressed={send && enabled ? () => send(pdfToolbarCommands.history(action)) : null}
    />
  );
  return (
    <div
      className="mirevant-pdf-toolbar"
      data-testid="mirevant-pdf-toolbar"
      role="toolbar"
      onContextMenu={(event) => {
        // A right-click anywhere on the bar switches the tool off, even while disabled: the page
        // drops it while it saves.
        event.preventDefault();
        // Goes through `props.onAction` because `send` is null while the bar is disabled.
        props.onAction(pdfToolbarCommands.deactivateTool());
      }}
    >
      <div className="mirevant-pdf-toolbar__group">
        {toolButton('draw', 'pdfDraw', en ? 'Draw' : '서명/선 그리기')}
        {toolButton('text', 'pdfText', en ? 'Text' : '텍스트 입력')}
        <span className="mirevant-pdf-toolbar__divider" data-size="24" />
        {historyButton('undo', props.undoEnabled, en ? 'Undo (Ctrl+Z)' : '실행취소 (Ctrl+Z)')}
        {historyButton('redo', props.redoEnabled, en ? 'Redo (Ctrl+Y)' : '다시실행 (Ctrl+Y)')}
      </div>
      <span className="mirevant-pdf-toolbar__divider" data-size="32" />
      <ToolbarFieldFrame
        tooltip={en ? 'Line width' : '선 두께'}
        width={162}
        padding="0 8px 0 9px"
        duration={100}
        testId="pdf-line-width-field"
      >
        <span className="mirevant-pdf-toolbar__preview" aria-hidden="true">
          <span style={{ height: lineWidth, background: color }} />
        </span>
        <span className="mirevant-pdf-toolbar__slider">
          <MirevantValueSlider
            value={lineWidth}
            min={pdfLineWidthRange.min}
            max={pdfLineWidthRange.max}
            divisions={pdfLineWidthRange.divisions}
            style={sliderStyle}
            semanticLabel={en ? 'Line width' : '선 두께'}
            formatValue={formatPdfLineWidth}
            onChanged={send && ((value) => send(pdfToolbarCommands.lineWidth(value)))}
            testId="pdf-line-width-slider"
          />
        </span>
        <span className="mirevant-pdf-toolbar__width" data-testid="pdf-line-width-text">
          {`${formatPdfLineWidth(props.lineWidth)}px`}
        </span>
      </ToolbarFieldFrame>
      <span className="mirevant-pdf-toolbar__divider" data-size="32" />
      <div className="mirevant-pdf-toolbar__group mirevant-pdf-toolbar__fonts">
        <MirevantEditorTextStyleSelectField
          label={en ? 'Font family' : '폰트'}
          icon="F"
          frameKey="pdf-font-family-field"
          selectKey="pdf-font-family"
          width={210}
          height={32}
          menuWidth={128}
          value={props.fontFamily}
          options={familyOptions(props.fontFamily)}
          enabled={!props.disabled}
          backgroundColor={fieldFill}
          onChanged={(value) => send?.(pdfToolbarCommands.fontFamily(value, props.fontSize))}
        />
        <MirevantEditorTextStyleNumberField
          label={en ? 'Font size' : '폰트 크기'}
          icon="T"
          frameKey="pdf-font-size-field"
          inputKey="pdf-font-size"
          width={86}
          height={32}
          min={pdfFontSizeRange.min}
          max={pdfFontSizeRange.max}
          value={fontSize}
          allowDecimal={props.fontSizeAllowsDecimal}
          enabled={!props.disabled}
          backgroundColor={fieldFill}
          onChanged={(text) => send?.(pdfToolbarCommands.fontSize(text))}
        />
        <ToolbarFieldFrame
          tooltip={en ? 'Font color' : '글자 색상'}
          width={64}
          padding="0 8px 0 0"
          duration={140}
          testId="pdf-font-color-field"
        >
          <span className="mirevant-pdf-toolbar__letter" aria-hidden="true">
            A
          </span>
          <MirevantEditorTextStyleColorField
            label={en ? 'Font color' : '글자 색상'}
            isEnglish={en}
            value={color}
            buttonKey="pdf-font-color-button"
            width={22}
            height={22}
            enabled={!props.disabled}
            presetColors={presets}
            onChanged={(value) => send?.(pdfToolbarCommands.fontColor(value, props.fontSize))}
          />
        </ToolbarFieldFrame>
      </div>
    </div>
  );
}
