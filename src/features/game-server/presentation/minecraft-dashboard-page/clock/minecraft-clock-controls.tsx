/*
 * Draws the clock strip, its popovers and the second server's status bubble from notifiers held by
 * the page state. Presses on the strip go to `state.clock`, which decides what is open, and the
 * new view comes back through `useNotifier`. Inside a popover a choice runs as a promise through
 * `useApply`, which locks the buttons, closes the popover on success and reports a failure while
 * it is still on screen. The time picker alone holds its choice locally until it is applied.
 */
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import weatherSheetUrl from '../../../../../assets/icons/minecraft/weather.svg';
import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import {
  MinecraftClockPolicy,
  type MinecraftClockPopoverKind,
  type MinecraftSpriteCell,
  weatherCellSize,
  weatherSheetSize,
} from '../../../domain/clock/minecraft-clock-policy';
import type { MinecraftDashboardPageState } from '../minecraft-dashboard-page-state';
import { MinecraftPopoverSurface } from '../views/minecraft-popover-surface';
import type { MinecraftClockControlsView, MinecraftClockOption } from './minecraft-clock-view-model';
import './minecraft-clock.css';

/** One cell of the weather sprite sheet, tinted in the text colour of the theme. */
export function MinecraftWeatherSpriteIcon(props: { cell: MinecraftSpriteCell; size: number }) {
  // Sheet size and offsets are multiplied by the same factor, so the cell stays aligned: at twice
  // `weatherCellSize` the scale is 2, and a cell at x 10 is reached by shifting the sheet 20 px.
  const scale = props.size / weatherCellSize;
  // The offsets are negative because the sheet moves left and up behind a window of one cell. The
  // picture is a mask, not an image, so its colour comes from the element's styling.
  const style: CSSProperties = {
    width: props.size,
    height: props.size,
    maskImage: `url("${weatherSheetUrl}")`,
    WebkitMaskImage: `url("${weatherSheetUrl}")`,
    maskSize: `${weatherSheetSize * scale}px`,
    WebkitMaskSize: `${weatherSheetSize * scale}px`,
    maskPosition: `${-props.cell.spriteX * scale}px ${-props.cell.spriteY * scale}px`,
    WebkitMaskPosition: `${-props.cell.spriteX * scale}px ${-props.cell.spriteY * scale}px`,
  };
  return (
    <span
      className="minecraft-weather-icon"
      data-sprite={`${props.cell.spriteX},${props.cell.spriteY}`}
      style={style}
      aria-hidden="true"
    />
  );
}

/**
 * The world's weather, time and difficulty at the end of the server panel's title row. For an
 * administrator each is a button opening a popover below the strip; Escape or a tap outside both
 * closes it.
 */
export function MinecraftClockControls(props: { state: MinecraftDashboardPageState }) {
  const { state } = props;
  const view = useNotifier(state.clock.view);
  // Wraps both the strip and the popover, so a press on either counts as inside.
  const root = useRef<HTMLDivElement | null>(null);
  // Measured by the popover, which lines itself up with the strip.
  const strip = useRef<HTMLDivElement | null>(null);
  const open = view.openPopover;

  // Listeners exist only while a popover is open; switching from one kind to another removes the
  // old pair and adds a new one.
  useEffect(() => {
    if (open === null) return;
    // The root takes focus through its tabIndex of -1, which keeps it out of the tab order;
    // without `preventScroll` the browser could move the page to it.
    root.current?.focus({ preventScroll: true });
    const onPointerDown = (event: PointerEvent) => {
      // A press on a strip button must not close here, or the button's own toggle would find the
      // popover closed and open it again.
      if (!root.current?.contains(event.target as Node)) state.clock.close();
    };
    // A choice that turns busy loses focus to the page; Escape still closes the popover then.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      // Keeps the key from listeners further up, on the window, so one Escape does not also act
      // there.
      event.stopPropagation();
      state.clock.close();
    };
    // The capture phase sees the press before the pressed element does, so a handler there that
    // stops propagation cannot keep the popover open. Removal must pass the same flag, or the
    // listener stays.
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [open, state]);

  // Also false while a change runs, so the strip cannot switch popovers in the middle of it.
  const pressable = view.enabled && !view.busy;
  // Called while rendering, not on the press: it gives back a handler, or null when the strip
  // takes no presses.
  const toggle = (kind: MinecraftClockPopoverKind) => (pressable ? () => state.clock.toggle(kind) : null);
  // Someone who is not an administrator gets weather and time as plain spans, without the
  // difficulty and without anything to press.
  return (
    <div ref={root} className="minecraft-clock" data-testid="minecraft-clock" tabIndex={-1}>
      <div ref={strip} className="minecraft-clock__strip">
        {view.isAdmin ? (
          <>
            <ClockButton
              kind="weather"
              label={view.weatherTitle}
              open={open}
              size={[28, 28]}
              onToggle={toggle}
            >
              <MinecraftWeatherSpriteIcon cell={view.weatherCell} size={28} />
            </ClockButton>
            <ClockButton kind="time" label={view.timeTitle} open={open} size={[null, 22]} onToggle={toggle}>
              <span className="minecraft-clock__time">{view.timeLabel}</span>
            </ClockButton>
            <ClockButton
              kind="difficulty"
              label={view.difficultyTitle}
              open={open}
              size={[null, 22]}
              onToggle={toggle}
            >
              <span className="minecraft-clock__difficulty">{view.difficultyText}</span>
            </ClockButton>
          </>
        ) : (
          <>
            <span className="minecraft-clock__plain-icon" data-testid="minecraft-clock-weather">
              <MinecraftWeatherSpriteIcon cell={view.weatherCell} size={28} />
            </span>
            <span className="minecraft-clock__time" data-testid="minecraft-clock-time">
              {view.timeLabel}
            </span>
          </>
        )}
      </div>
      {open === null ? null : <MinecraftClockPopover state={state} view={view} kind={open} strip={strip} />}
    </div>
  );
}

/** One control of the strip: a button named by its popover's title, expanded while it is open. */
function ClockButton(props: {
  kind: MinecraftClockPopoverKind;
  label: string;
  open: MinecraftClockPopoverKind | null;
  /** Width (none: as the content needs) and height. */
  size: readonly [number | null, number];
  onToggle: (kind: MinecraftClockPopoverKind) => (() => void) | null;
  children: ReactNode;
}) {
  // A null width leaves the `width` prop out altogether and adds side padding around the text
  // instead. The height also picks the corner: the 28 px weather button gets radius 8, the 22 px
  // time and difficulty buttons get 6.
  const [width, height] = props.size;
  return (
    <SiteButton
      variant="secondary"
      {...(width === null ? {} : { width })}
      height={height}
      padding={width === null ? [6, 0] : 0}
      radius={height > 22 ? 8 : 6}
      ariaLabel={props.label}
      ariaExpanded={props.open === props.kind}
      testId={`minecraft-clock-${props.kind}`}
      onPressed={props.onToggle(props.kind)}
    >
      {props.children}
    </SiteButton>
  );
}

/**
 * Places the open popover by the strip's position on screen and fills it by kind: the time picker
 * for 'time', otherwise one option list that serves both weather and difficulty.
 */
function MinecraftClockPopover(props: {
  state: MinecraftDashboardPageState;
  view: MinecraftClockControlsView;
  kind: MinecraftClockPopoverKind;
  strip: React.RefObject<HTMLDivElement | null>;
}) {
  const { state, view, kind } = props;
  // Null until the strip has been measured; the layer is rendered hidden until then, so it is not
  // seen at 0, 0.
  const [box, setBox] = useState<{ left: number; top: number; width: number } | null>(null);
  // A layout effect runs before the browser paints, so the first measured position is already in
  // the first visible frame.
  useLayoutEffect(() => {
    const place = () => {
      // If the strip is not mounted there is no rectangle, and the last known box is kept.
      const rect = props.strip.current?.getBoundingClientRect();
      if (rect)
        setBox(MinecraftClockPolicy.popoverPlacement(kind, rect, document.documentElement.clientWidth));
    };
    place();
    window.addEventListener('resize', place);
    // Scroll events of inner elements do not bubble, so capture is what lets the window hear them
    // and keep the popover with the strip.
    window.addEventListener('scroll', place, true);
    return () => {
      window.removeEventListener('resize', place);
      window.removeEventListener('scroll', place, true);
    };
  }, [kind, props.strip]);
  // Before the first measurement the width is worked out from the window, so the content already
  // has a width to lay out in.
  const width = box?.width ?? MinecraftClockPolicy.popoverWidth(kind, window.innerWidth);
  const close = () => state.clock.close();
  return (
    <div
      className="minecraft-clock__layer"
      data-testid={`minecraft-${kind === 'time' ? 'time-picker' : kind}-popover`}
      style={{ left: box?.left ?? 0, top: box?.top ?? 0, visibility: box ? 'visible' : 'hidden' }}
    >
      <MinecraftPopoverSurface width={width}>
        {kind === 'time' ? (
          <MinecraftTimePicker
            title={view.timeTitle}
            applyLabel={view.timeApplyLabel}
            initialHour={view.hour}
            initialMinute={view.minute}
            onApply={state.selectTime}
            onClose={close}
            onApplyFailed={state.clockApplyFailed}
          />
        ) : (
          <MinecraftClockOptionList
            title={kind === 'weather' ? view.weatherTitle : view.difficultyTitle}
            options={kind === 'weather' ? view.weatherOptions : view.difficultyOptions}
            onSelected={kind === 'weather' ? state.selectWeather : state.selectDifficulty}
            onClose={close}
            onApplyFailed={state.clockApplyFailed}
          />
        )}
      </MinecraftPopoverSurface>
    </div>
  );
}

/** Runs an apply: the popover closes on success, stays usable and reports on failure. */
function useApply(onClose: () => void, onApplyFailed: () => void) {
  // Stays true after a success, because closing takes the popover away; only a failure gives the
  // buttons back.
  const [busy, setBusy] = useState(false);
  // Says whether the popover is still mounted when the promise settles, which the state captured
  // by a running call cannot tell.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount, not just at creation: React's strict mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave this false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const run = async (apply: () => Promise<void>) => {
    // A second press during a running change is dropped, not queued.
    if (busy) return;
    setBusy(true);
    try {
      await apply();
    } catch {
      // If the popover was closed in the meantime, the failure ends here without a report from
      // this hook.
      if (!shown.current) return;
      setBusy(false);
      onApplyFailed();
      return;
    }
    onClose();
  };
  return { busy, run };
}

/**
 * Applies on the press itself, with no separate confirm step. An icon is drawn when both sprite
 * offsets are defined; testing against undefined and not for truth keeps a cell at offset 0
 * visible.
 */
function MinecraftClockOptionList(props: {
  title: string;
  options: readonly MinecraftClockOption[];
  onSelected: (value: string) => Promise<void>;
  onClose: () => void;
  onApplyFailed: () => void;
}) {
  const { busy, run } = useApply(props.onClose, props.onApplyFailed);
  return (
    <div className="minecraft-clock-popover">
      <div className="minecraft-clock-popover__title">{props.title}</div>
      {props.options.map((option) => (
        <SiteButton
          key={option.value}
          variant="secondary"
          height={32}
          padding={[10, 0]}
          radius={8}
          alignment="start"
          testId={`minecraft-clock-option-${option.value}`}
          onPressed={busy ? null : () => void run(() => props.onSelected(option.value))}
        >
          <span className="minecraft-clock-popover__option">
            {option.spriteX === undefined || option.spriteY === undefined ? null : (
              <span className="minecraft-clock-popover__option-icon">
                <MinecraftWeatherSpriteIcon
                  cell={{ spriteX: option.spriteX, spriteY: option.spriteY }}
                  size={18}
                />
              </span>
            )}
            <span className="minecraft-clock-popover__option-label">{option.label}</span>
          </span>
        </SiteButton>
      ))}
    </div>
  );
}

/**
 * Pads to two digits: 7 becomes "07", 23 stays "23".
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Runs from 0 to 23, and the minutes below from 0 to 59, so the lists cannot offer a time out of
 * range.
 */
const hours = Array.from({ length: 24 }, (_, i) => i);
const minutes = Array.from({ length: 60 }, (_, i) => i);

/**
 * Pressing an hour or minute changes only this component's state; the world is touched when the
 * apply button passes both numbers to `onApply`. After a failure the chosen time is still there
 * for another try.
 */
function MinecraftTimePicker(props: {
  title: string;
  applyLabel: string;
  initialHour: number;
  initialMinute: number;
  onApply: (hour: number, minute: number) => Promise<void>;
  onClose: () => void;
  onApplyFailed: () => void;
}) {
  // The first values come from the world; the choice is the picker's own from then on.
  const [hour, setHour] = useState(props.initialHour);
  // A later `initialMinute` is ignored by `useState`, so the world's running clock does not move
  // the choice under the user's hand.
  const [minute, setMinute] = useState(props.initialMinute);
  const { busy, run } = useApply(props.onClose, props.onApplyFailed);
  return (
    <div className="minecraft-clock-popover">
      <div className="minecraft-clock-popover__title">{props.title}</div>
      <div className="minecraft-time-picker__lists">
        <MinecraftTimeList kind="hour" values={hours} chosen={hour} onChosen={setHour} />
        <MinecraftTimeList kind="minute" values={minutes} chosen={minute} onChosen={setMinute} />
      </div>
      <SiteButton
        variant="secondary"
        height={32}
        radius={8}
        testId="minecraft-time-apply"
        onPressed={busy ? null : () => void run(() => props.onApply(hour, minute))}
      >
        {props.applyLabel}
      </SiteButton>
    </div>
  );
}

/**
 * One scrolling column, used for hours and for minutes. It holds no choice itself: `chosen` comes
 * from the picker and a press reports back through `onChosen`.
 */
function MinecraftTimeList(props: {
  kind: 'hour' | 'minute';
  values: readonly number[];
  chosen: number;
  onChosen: (value: number) => void;
}) {
  const list = useRef<HTMLDivElement | null>(null);
  // Remembers the value of the first render, since the list is scrolled to it once and must not
  // jump when another row is pressed.
  const first = useRef(props.chosen);
  useLayoutEffect(() => {
    // The second argument of the offset is the furthest the list can scroll: 1700 px of content in
    // a 200 px box gives 1500. Both heights need the rows in the DOM, hence a layout effect.
    const element = list.current;
    if (element)
      element.scrollTop = MinecraftClockPolicy.pickerScrollOffset(
        first.current,
        element.scrollHeight - element.clientHeight,
      );
  }, []);
  return (
    <div ref={list} className="minecraft-time-picker__list" data-testid={`minecraft-time-${props.kind}s`}>
      {props.values.map((value) => (
        <SiteButton
          key={value}
          variant="secondary"
          height={28}
          padding={0}
          radius={6}
          selected={value === props.chosen}
          showSelectedAsHover
          testId={`minecraft-time-${props.kind}-${value}`}
          onPressed={() => props.onChosen(value)}
        >
          <span className="minecraft-time-picker__item" data-chosen={value === props.chosen ? '' : undefined}>
            {two(value)}
          </span>
        </SiteButton>
      ))}
    </div>
  );
}

/** The second server's status bubble under the title row; a live region. */
export function MinecraftClockStatusBubble(props: { state: MinecraftDashboardPageState }) {
  // Follows the world controller's message, not the popover, so the text can appear and go while
  // no popover is open.
  const bubble = useNotifier(props.state.world.bubble);
  // The live region stays mounted when empty, because screen readers announce text put into an
  // existing region more reliably than a region that arrives with its text. The main server leaves
  // it empty.
  return (
    <div className="minecraft-clock-bubble__anchor" role="status" aria-live="polite">
      {props.state.isQuva && bubble.message ? (
        <div
          className="minecraft-clock-bubble"
          data-testid="minecraft-clock-bubble"
          data-error={bubble.isError ? '' : undefined}
        >
          {bubble.message}
        </div>
      ) : null}
    </div>
  );
}
