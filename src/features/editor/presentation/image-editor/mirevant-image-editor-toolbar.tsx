/*
 * Draws the two rows of tools, colours, fields and actions above the image and turns presses into
 * calls on the surface state. One subscription to the state's toolbar view feeds both rows, so a
 * change there redraws them together, while commands go the other way, through the state, its
 * settings and its whole-image helper. Availability is decided while rendering: buttons get a null
 * handler when they cannot run, and the swatches, palette and fields get a flag. Swatches and
 * palette chips share one press hook, which tells a short press from a long press or right click.
 */
import { useRef } from 'react';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { showSiteColorPickerDialog } from '../../../../core/kit/dialogs/site-color-picker-dialog';
import {
  MirevantValueSlider,
  type MirevantValueSliderStyle,
} from '../../../../core/kit/media/mirevant-value-slider';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import { useSiteServices } from '../../../../core/services/site-services';
import { siteDocumentTheme } from '../../../../core/theme/use-site-document-theme';
import { useNotifier } from '../../../../core/utils/use-notifier';
import {
  type MirevantImageColor,
  type MirevantImageTool,
  type MirevantShapeMode,
  mirevantImageColorCss,
  mirevantImageColorHex,
  mirevantImageFontFamilies,
  mirevantImageFontSizeRange,
  mirevantImagePalette,
  mirevantImagePaletteTooltip,
  mirevantImageStrokeRange,
  mirevantImageTools,
  mirevantShapeModes,
} from '../../domain/image-editor/mirevant-image-editor-tools';
import { MirevantEditorTextStyleNumberField } from '../media-fields/mirevant-editor-text-style-number-field';
import { MirevantEditorTextStyleSelectField } from '../media-fields/mirevant-editor-text-style-select-field';
import { MirevantImageEditorIcon, type MirevantImageEditorIconName } from './mirevant-image-editor-icon';
import type {
  MirevantImageEditorSurfaceState,
  MirevantImageEditorToolbarView,
} from './mirevant-image-editor-surface-state';
import { showMirevantImageResizeDialog } from './mirevant-image-resize-dialog';

/**
 * Keyed by the full tool union, so adding a tool fails type checking until it has an icon here.
 * The order of the buttons comes from the domain's tool list, not from this table.
 */
const toolIcons: Record<MirevantImageTool, MirevantImageEditorIconName> = {
  pencil: 'edit_outlined',
  brush: 'brush_outlined',
  eraser: 'cleaning_services_outlined',
  fill: 'format_color_fill_outlined',
  eyedropper: 'colorize',
  text: 'text_fields',
  select: 'crop_free',
  selectFree: 'gesture',
  line: 'show_chart',
  rectangle: 'crop_square',
  roundedRectangle: 'rounded_corner',
  ellipse: 'circle_outlined',
  triangle: 'change_history',
  diamond: 'diamond_outlined',
  arrow: 'call_made',
  star: 'star_border',
};

/**
 * Two of these icons also stand for tools in the same row: outline looks like the rectangle tool
 * and filled like the fill tool. Only the label tells them apart, so keep the labels distinct.
 */
const shapeModeIcons: Record<MirevantShapeMode, MirevantImageEditorIconName> = {
  outline: 'crop_square',
  filled: 'format_color_fill_outlined',
  both: 'border_outer',
};

/** The second row, in order. */
const rowTwo: readonly { id: string; en: string; ko: string; icon: MirevantImageEditorIconName }[] = [
  { id: 'rotate-left', en: 'Rotate counterclockwise', ko: '90° 반시계방향', icon: 'rotate_left' },
  { id: 'rotate-right', en: 'Rotate clockwise', ko: '90° 시계방향', icon: 'rotate_right' },
  { id: 'flip-horizontal', en: 'Flip horizontally', ko: '수평 뒤집기', icon: 'flip' },
  { id: 'flip-vertical', en: 'Flip vertically', ko: '수직 뒤집기', icon: 'flip' },
  { id: 'crop', en: 'Crop to selection', ko: '선택 영역으로 자르기', icon: 'crop' },
  { id: 'copy', en: 'Copy selection', ko: '선택 영역 복사', icon: 'content_copy_outlined' },
  { id: 'cut', en: 'Cut selection', ko: '선택 영역 잘라내기', icon: 'content_cut' },
  { id: 'paste', en: 'Paste image', ko: '이미지 붙여넣기', icon: 'content_paste' },
  { id: 'delete', en: 'Delete selection', ko: '선택 영역 삭제', icon: 'delete_outline' },
  { id: 'resize', en: 'Resize', ko: '크기 조정', icon: 'photo_size_select_large' },
  { id: 'auto-select', en: 'Auto select border', ko: '테두리 자동 선택', icon: 'auto_awesome' },
  { id: 'remove-background', en: 'Remove background', ko: '배경제거', icon: 'auto_fix_high' },
  { id: 'zoom-out', en: 'Zoom out', ko: '축소', icon: 'zoom_out' },
  { id: 'zoom-in', en: 'Zoom in', ko: '확대', icon: 'zoom_in' },
  { id: 'fit', en: 'Fit to screen', ko: '화면에 맞춤', icon: 'fit_screen' },
  { id: 'actual-size', en: 'Actual size', ko: '실제 크기', icon: 'looks_one_outlined' },
];

/**
 * Kept at module level so that the slider receives the same object on each render.
 */
const sliderStyle: MirevantValueSliderStyle = {
  activeColor: 'var(--site-contrast)',
  trackHeight: 3,
  thumbRadius: 7,
  thumbRingWidth: 0,
  hideOverlay: true,
};

/** One 38 × 34 toolbar button with its tooltip; no action disables it. */
function ToolbarButton(props: {
  label: string;
  icon: MirevantImageEditorIconName;
  /**
   * Null is the only way to disable the button; there is no separate enabled flag, so callers work
   * out availability before passing a handler.
   */
  onPressed: (() => void) | null;
  /**
   * Leave it out for a plain action: the button then gets null, meaning it has no on or off state.
   * False means a choice that is currently off, as with a tool that is not the active one.
   */
  selected?: boolean;
  testId: string;
}) {
  // The tooltip is kept out of the accessibility tree because the button already carries the same
  // text as its aria label, which would otherwise be announced twice.
  return (
    <SiteTooltip message={props.label} excludeFromSemantics>
      <SiteButton
        variant={props.selected ? 'interactiveSurface' : 'surface'}
        selected={props.selected ?? null}
        width={38}
        height={34}
        padding={5}
        disabledOpacity={0.4}
        onPressed={props.onPressed}
        ariaLabel={props.label}
        testId={props.testId}
      >
        <MirevantImageEditorIcon name={props.icon} />
      </SiteButton>
    </SiteTooltip>
  );
}

/**
 * A press released after 300 ms clears the timer, and its click runs the first action. One held
 * for 600 ms runs the second action at 500 ms, while still down, and the click on release is
 * swallowed.
 */
const longPressMs = 500;

/**
 * Press handlers with a second action on a long press or a right click; the click that ends a
 * long press does not also run the first action.
 */
function useSecondaryPress(primary: () => void, secondary: () => void, enabled: boolean) {
  // Handle of the pending long press, null when none is waiting. Both values live in refs because
  // they must survive a render in the middle of a press and changing them should not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set when the long press has fired and read by the click that follows.
  const longPressed = useRef(false);
  // Harmless when no timer is waiting. It leaves the long-press flag alone on purpose: pointer up
  // comes before click, so clearing the flag here would let the click run the first action as
  // well.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: (event: React.PointerEvent) => {
      // Cleared before the checks below, because a long press that ends off the button may produce
      // no click to clear it, and the stale flag would then swallow the click of the next press.
      longPressed.current = false;
      // Only the main button starts the timer. A right press is answered by the context menu
      // handler, so timing it too could run the second action twice.
      if (!enabled || event.button !== 0) return;
      // A second pointer going down replaces the earlier timer; otherwise its handle would be lost
      // and it could no longer be cancelled.
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        longPressed.current = true;
        secondary();
      }, longPressMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // Keyboard activation also arrives here, without pointer events before it, and so runs the
    // first action.
    onClick: () => {
      cancel();
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      if (enabled) primary();
    },
    onContextMenu: (event: React.MouseEvent) => {
      event.preventDefault();
      // Stops a timer still waiting when the menu event arrives, so that one press does not run
      // the second action from both places.
      cancel();
      if (enabled) secondary();
    },
  };
}

/**
 * A component of its own because the press hook keeps refs per chip and hooks cannot be called
 * inside the palette's map. The tooltip gives up its long press, which here belongs to the second
 * action.
 */
function PaletteChip(props: {
  color: MirevantImageColor;
  isEnglish: boolean;
  enabled: boolean;
  onPrimary: () => void;
  onSecondary: () => void;
}) {
  const press = useSecondaryPress(props.onPrimary, props.onSecondary, props.enabled);
  const tooltip = mirevantImagePaletteTooltip(props.color, props.isEnglish);
  return (
    <SiteTooltip message={tooltip} showOnLongPress={false}>
      <button
        type="button"
        className="mirevant-image-editor__chip"
        style={{ background: mirevantImageColorCss(props.color) }}
        aria-label={tooltip}
        disabled={!props.enabled}
        data-testid={`mirevant-image-editor-palette-${mirevantImageColorHex(props.color).slice(1)}`}
        {...press}
      />
    </SiteTooltip>
  );
}

/**
 * Uses the same press handling as a palette chip, but shows a current colour, and its presses open
 * the picker instead of setting a colour directly. The hex form is exposed as a data attribute
 * beside the drawn background.
 */
function ColorSwatch(props: {
  color: MirevantImageColor;
  label: string;
  enabled: boolean;
  onPress: () => void;
  onSecondary: () => void;
  testId: string;
}) {
  const press = useSecondaryPress(props.onPress, props.onSecondary, props.enabled);
  return (
    <SiteTooltip message={props.label} excludeFromSemantics showOnLongPress={false}>
      <button
        type="button"
        className="mirevant-image-editor__swatch"
        aria-label={props.label}
        disabled={!props.enabled}
        data-testid={props.testId}
        data-value={mirevantImageColorHex(props.color)}
        {...press}
      >
        <span style={{ background: mirevantImageColorCss(props.color) }} />
      </button>
    </SiteTooltip>
  );
}

/** Toolbar row 1: tools, shape modes, Save As, history, colours, palette, font and stroke settings. */
function ToolbarRowOne({
  state,
  view,
}: {
  state: MirevantImageEditorSurfaceState;
  view: MirevantImageEditorToolbarView;
}) {
  const dialogs = useSiteServices().dialogs;
  const en = view.isEnglish;
  const idle = !view.busy;
  // Wraps actions that depend only on the editor being idle. Save As, undo and redo bypass it,
  // since the view carries a flag for each of them.
  const act = (run: () => void) => (idle ? run : null);
  // The target is fixed when the press happens, so swapping colours while the dialog is open does
  // not redirect the answer. The foreground swatch opens the background picker on its second
  // action; the background swatch opens its own picker for both.
  const chooseColor = async (which: 'primary' | 'secondary') => {
    // Read from the settings at the moment of the press, not from the rendered view, so the dialog
    // starts from the current colour.
    const current = state.settings.value.value[which];
    const answer = await showSiteColorPickerDialog(dialogs, {
      initialHex: mirevantImageColorHex(current),
      isDark: siteDocumentTheme() === 'dark',
      isEnglish: en,
      title: which === 'primary' ? (en ? 'Foreground color' : '전경색') : en ? 'Background color' : '배경색',
    });
    // The answer is handed on without being inspected, so whatever the dialog returns when
    // dismissed has to be dealt with there.
    state.settings.applyColorAnswer(which, answer);
  };
  // The stroke slider gets as many divisions as its range is wide, which makes its stops whole
  // pixels: a range of 1 to 5 would have 4 divisions and stop at 1, 2, 3, 4 and 5.
  return (
    <div className="mirevant-image-editor__row" data-testid="mirevant-image-editor-toolbar-row-1">
      {mirevantImageTools.map((info) => (
        <ToolbarButton
          key={info.tool}
          label={en ? info.en : info.ko}
          icon={toolIcons[info.tool]}
          selected={view.tool === info.tool}
          onPressed={act(() => state.selectTool(info.tool))}
          testId={`mirevant-image-editor-tool-${info.tool}`}
        />
      ))}
      {mirevantShapeModes.map((info) => (
        <ToolbarButton
          key={info.mode}
          label={en ? info.en : info.ko}
          icon={shapeModeIcons[info.mode]}
          selected={view.shapeMode === info.mode}
          onPressed={act(() => state.settings.setShapeMode(info.mode))}
          testId={`mirevant-image-editor-shape-${info.mode}`}
        />
      ))}
      <ToolbarButton
        label={en ? 'Save as (PNG/JPEG/WebP)' : '다른 이름으로 저장 (PNG/JPEG/WebP)'}
        icon="save_alt_outlined"
        onPressed={view.saveAsEnabled ? () => state.saveAs() : null}
        testId="mirevant-image-editor-save-as"
      />
      <ToolbarButton
        label={en ? 'Undo' : '실행 취소'}
        icon="undo"
        onPressed={view.canUndo ? () => state.undo() : null}
        testId="mirevant-image-editor-undo"
      />
      <ToolbarButton
        label={en ? 'Redo' : '다시 실행'}
        icon="redo"
        onPressed={view.canRedo ? () => state.redo() : null}
        testId="mirevant-image-editor-redo"
      />
      <ColorSwatch
        color={view.primary}
        label={en ? 'Foreground color' : '전경색'}
        enabled={idle}
        onPress={() => void chooseColor('primary')}
        onSecondary={() => void chooseColor('secondary')}
        testId="mirevant-image-editor-foreground"
      />
      <ColorSwatch
        color={view.secondary}
        label={en ? 'Background color' : '배경색'}
        enabled={idle}
        onPress={() => void chooseColor('secondary')}
        onSecondary={() => void chooseColor('secondary')}
        testId="mirevant-image-editor-background"
      />
      <ToolbarButton
        label={en ? 'Swap colors (X)' : '색상 교체 (X)'}
        icon="swap_horiz"
        onPressed={act(() => state.settings.swapColors())}
        testId="mirevant-image-editor-swap-colors"
      />
      <div className="mirevant-image-editor__palette">
        {mirevantImagePalette.map((color) => (
          <PaletteChip
            key={mirevantImageColorHex(color)}
            color={color}
            isEnglish={en}
            enabled={idle}
            onPrimary={() => state.settings.setColor('primary', color)}
            onSecondary={() => state.settings.setColor('secondary', color)}
          />
        ))}
      </div>
      <MirevantEditorTextStyleSelectField
        value={view.fontFamily}
        options={mirevantImageFontFamilies.map((family) => ({ value: family.value, label: family.label }))}
        onChanged={(value) => state.settings.setFontFamily(value)}
        label={en ? 'Font family' : '글꼴'}
        enabled={idle}
        disabledCursor={view.busy ? 'progress' : undefined}
        icon="F"
        frameKey="mirevant-image-text-font-family-field"
        selectKey="mirevant-image-text-font-family"
        width={150}
        height={34}
        menuWidth={180}
      />
      <div className="mirevant-image-editor__size">
        <span className="mirevant-image-editor__size-label">{en ? 'Size' : '크기'}</span>
        <MirevantValueSlider
          value={view.strokeWidth}
          min={mirevantImageStrokeRange.min}
          max={mirevantImageStrokeRange.max}
          divisions={mirevantImageStrokeRange.max - mirevantImageStrokeRange.min}
          style={sliderStyle}
          onChanged={idle ? (value) => state.settings.setStrokeWidth(value) : null}
          semanticLabel={en ? 'Size' : '크기'}
          formatValue={(value) => String(Math.round(value))}
          testId="mirevant-image-editor-stroke-size"
          width={64}
        />
        <span className="mirevant-image-editor__size-value" data-testid="mirevant-image-editor-stroke-text">
          {`${Math.round(view.strokeWidth)}px`}
        </span>
      </div>
      <MirevantEditorTextStyleNumberField
        value={view.fontSize}
        label={en ? 'Font size' : '폰트 크기'}
        onChanged={(text) => state.settings.setFontSizeText(text)}
        frameKey="mirevant-image-text-font-size-field"
        inputKey="mirevant-image-text-font-size"
        enabled={idle}
        disabledCursor={view.busy ? 'progress' : undefined}
        width={76}
        height={34}
        min={mirevantImageFontSizeRange.min}
        max={mirevantImageFontSizeRange.max}
        allowDecimal={false}
        icon="T"
      />
    </div>
  );
}

/** Toolbar row 2: the transforms, selection, clipboard, zoom and pan actions. */
function ToolbarRowTwo({
  state,
  view,
}: {
  state: MirevantImageEditorSurfaceState;
  view: MirevantImageEditorToolbarView;
}) {
  const en = view.isEnglish;
  const dialogs = useSiteServices().dialogs;
  const whole = state.wholeImage;
  // Maps a button id to its handler; an id without an entry ends up as null below and is drawn
  // disabled. While busy the map is empty, so all 16 buttons are off. Idle, with no selection and
  // no background removal, 11 remain: the four selection commands and the removal are absent. Keys
  // are plain strings, so a misspelt id is not a type error, it just leaves its button disabled.
  const actions: Partial<Record<string, () => void>> = view.busy
    ? {}
    : {
        'rotate-left': () => whole.applyTransform('rotateLeft'),
        'rotate-right': () => whole.applyTransform('rotateRight'),
        'flip-horizontal': () => whole.applyTransform('flipHorizontal'),
        'flip-vertical': () => whole.applyTransform('flipVertical'),
        // The toolbar lends only the means of showing the dialog. The whole-image helper receives
        // it as a callback and supplies the dialog's input itself.
        resize: () => void whole.resizeImage((dialog) => showMirevantImageResizeDialog(dialogs, dialog)),
        'auto-select': () => whole.autoSelectBorder(),
        ...(view.canRemoveBackground ? { 'remove-background': () => void whole.removeBackground() } : {}),
        ...(view.hasSelection
          ? {
              // These four act on selected pixels, so they are added only while a selection
              // exists. The returned promise is dropped, as with the other asynchronous actions
              // here; the buttons follow the view, not the promise.
              crop: () => void state.runSelectionCommand('crop'),
              copy: () => void state.runSelectionCommand('copy'),
              cut: () => void state.runSelectionCommand('cut'),
              delete: () => void state.runSelectionCommand('delete'),
            }
          : {}),
        // Stands outside the selection group because pasting needs no selection.
        paste: () => void state.runSelectionCommand('paste'),
        'zoom-out': () => state.zoomBy(-1),
        'zoom-in': () => state.zoomBy(1),
        fit: () => state.zoomToFit(),
        'actual-size': () => state.zoomToActualSize(),
      };
  // The pan button is not part of the table because it is a toggle: it needs a selected state,
  // which the table's entries do not have.
  return (
    <div className="mirevant-image-editor__row" data-testid="mirevant-image-editor-toolbar-row-2">
      {rowTwo.map((action) => (
        <ToolbarButton
          key={action.id}
          label={en ? action.en : action.ko}
          icon={action.icon}
          onPressed={actions[action.id] ?? null}
          testId={`mirevant-image-editor-action-${action.id}`}
        />
      ))}
      <ToolbarButton
        label={en ? 'Pan canvas' : '캔버스 이동 모드'}
        icon="pan_tool_alt"
        selected={view.canvasPanMode}
        onPressed={view.busy ? null : () => state.toggleCanvasPanMode()}
        testId="mirevant-image-editor-action-pan"
      />
    </div>
  );
}

/** Both toolbar rows, drawn from the surface's toolbar view. */
export function MirevantImageEditorToolbar({ state }: { state: MirevantImageEditorSurfaceState }) {
  // The only subscription in the toolbar. Passing the same view to both rows keeps them in step,
  // so a change to busy disables both in one render.
  const view = useNotifier(state.toolbar);
  return (
    <>
      <ToolbarRowOne state={state} view={view} />
      <ToolbarRowTwo state={state} view={view} />
    </>
  );
}
