/*
 * Builds what the clock strip shows and holds the little state the strip has of its own: which
 * popover is open and the moment its clock reads. The controller joins these two notifiers with
 * the metadata, status and busy notifiers it is given, and derives a single view from all five.
 * `toggle` and `close` change the popover, `tick` and `resync` move the clock, and each change
 * flows back through the view. The view in turn closes the popover when the strip may no longer be
 * used.
 */
import { derivedNotifier, type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import {
  MinecraftClockPolicy,
  type MinecraftClockPopoverKind,
  type MinecraftSpriteCell,
  minecraftClockLabel,
  weatherCells,
} from '../../../domain/clock/minecraft-clock-policy';
import type { MinecraftServerPageMetadata } from '../../../domain/minecraft-server-page-metadata';
import type { MinecraftStatusState } from '../controllers/minecraft-status-controller';
import type { MinecraftDashboardContext } from '../minecraft-dashboard-context';

/**
 * The sprite offsets are optional because weather options have an icon and difficulty options do
 * not.
 */
export interface MinecraftClockOption extends Partial<MinecraftSpriteCell> {
  readonly value: string;
  readonly label: string;
}

/** What the clock strip draws; made anew whenever its sources or the running clock change. */
export interface MinecraftClockControlsView {
  readonly isAdmin: boolean;
  /**
   * Needs an administrator, a known world and a server reported online; any of them missing
   * disables the strip.
   */
  readonly enabled: boolean;
  /**
   * Can be true on the second server only; on the main server it stays false whatever the busy
   * notifier says.
   */
  readonly busy: boolean;
  readonly weatherCell: MinecraftSpriteCell;
  readonly timeLabel: string;
  readonly difficultyText: string;
  /** The time picker's first hour and minute, from the world's current tick. */
  readonly hour: number;
  readonly minute: number;
  readonly timeTitle: string;
  readonly timeApplyLabel: string;
  readonly weatherTitle: string;
  readonly difficultyTitle: string;
  readonly weatherOptions: readonly MinecraftClockOption[];
  readonly difficultyOptions: readonly MinecraftClockOption[];
  readonly openPopover: MinecraftClockPopoverKind | null;
}

export interface MinecraftClockSources {
  readonly context: MinecraftDashboardContext;
  readonly metadata: ReadonlyNotifier<MinecraftServerPageMetadata | null>;
  readonly status: ReadonlyNotifier<MinecraftStatusState>;
  readonly busy: ReadonlyNotifier<boolean>;
  /** The strip's clock in page milliseconds, moved on once a second. */
  readonly now: ReadonlyNotifier<number>;
  readonly openPopover: ReadonlyNotifier<MinecraftClockPopoverKind | null>;
}

/**
 * Copes with missing sources: without metadata the viewer is no administrator, and without a world
 * the strip shows the unknown weather cell and '--:--'.
 */
export function minecraftClockControlsView(
  sources: MinecraftClockSources,
): ReadonlyNotifier<MinecraftClockControlsView> {
  const { context } = sources;
  return derivedNotifier(
    [sources.metadata, sources.status, sources.busy, sources.now, sources.openPopover],
    (): MinecraftClockControlsView => {
      const metadata = sources.metadata.value;
      const status = sources.status.value.status;
      const world = status?.world ?? null;
      const now = sources.now.value;
      const clock = metadata?.minecraftClock ?? null;
      const label = (key: Parameters<typeof minecraftClockLabel>[1]) => minecraftClockLabel(clock, key);
      const isAdmin = metadata?.isAdmin === true;
      const ticks = world ? world.currentTicks(now) : null;
      // Without a world the parts come from tick 0, so `hour` and `minute` are always numbers;
      // `enabled` is false then, so `toggle` does not open the picker on them.
      const parts = MinecraftClockPolicy.timeParts(ticks ?? 0);
      // An empty difficulty falls back to the button's generic label. The `value` strings of the
      // options are what the popover passes on when one is chosen, so they are not display text
      // and must not be translated.
      return {
        isAdmin,
        enabled: isAdmin && world !== null && status?.serverOnline === true,
        busy: context.isQuva && sources.busy.value,
        weatherCell: world ? MinecraftClockPolicy.weatherCell(world.weather, ticks) : weatherCells.unknown,
        timeLabel: world ? world.formattedTime(now) : '--:--',
        difficultyText:
          world && world.difficulty !== ''
            ? world.difficultyLabel(context.isEnglish)
            : label('difficultyButton'),
        hour: parts.hour,
        minute: parts.minute,
        timeTitle: label('timeTitle'),
        timeApplyLabel: label('timeApply'),
        weatherTitle: label('weatherTitle'),
        difficultyTitle: label('difficultyTitle'),
        weatherOptions: [
          { value: 'clear', label: label('weatherClear'), ...weatherCells.clearDay },
          { value: 'rain', label: label('weatherRain'), ...weatherCells.rain },
          { value: 'thunder', label: label('weatherThunder'), ...weatherCells.thunder },
        ],
        difficultyOptions: [
          { value: 'peaceful', label: label('difficultyPeaceful') },
          { value: 'easy', label: label('difficultyEasy') },
          { value: 'normal', label: label('difficultyNormal') },
          { value: 'hard', label: label('difficultyHard') },
        ],
        openPopover: sources.openPopover.value,
      };
    },
    { equals: sameClockView },
  );
}

/**
 * The option arrays are built anew on each run, so comparing them by identity would make every
 * tick look like a change; the first weather label is compared instead. A new view field whose
 * change alone must reach the strip needs its own line here.
 */
const sameClockView = (a: MinecraftClockControlsView, b: MinecraftClockControlsView): boolean =>
  a.isAdmin === b.isAdmin &&
  a.enabled === b.enabled &&
  a.busy === b.busy &&
  a.weatherCell === b.weatherCell &&
  a.timeLabel === b.timeLabel &&
  a.difficultyText === b.difficultyText &&
  a.hour === b.hour &&
  a.minute === b.minute &&
  a.timeTitle === b.timeTitle &&
  a.weatherOptions[0]?.label === b.weatherOptions[0]?.label &&
  a.openPopover === b.openPopover;

/**
 * The strip's open popover and its 1 s clock. A popover closes when the strip stops being an
 * administrator's or enabled; a running change alone keeps it.
 */
export class MinecraftClockStripController {
  /**
   * Null means closed. One value for all three kinds means that two popovers cannot be open
   * together.
   */
  readonly #open = new ValueNotifier<MinecraftClockPopoverKind | null>(null);
  readonly #now: ValueNotifier<number>;
  readonly #context: MinecraftDashboardContext;
  #view: ReadonlyNotifier<MinecraftClockControlsView> | null = null;

  constructor(
    context: MinecraftDashboardContext,
    readonly sources: Omit<MinecraftClockSources, 'context' | 'now' | 'openPopover'>,
  ) {
    this.#context = context;
    this.#now = new ValueNotifier(context.timers.now());
  }

  /**
   * Built on first use and then shared, so there is one derived view and one closing listener per
   * controller.
   */
  get view(): ReadonlyNotifier<MinecraftClockControlsView> {
    if (!this.#view) {
      const view = minecraftClockControlsView({
        ...this.sources,
        context: this.#context,
        now: this.#now,
        openPopover: this.#open,
      });
      // `busy` is left out of this test on purpose of the flow: a popover has to outlive its own
      // running change to close on success or report a failure. Writing null reruns the view, but
      // the listener then finds nothing open and stops.
      view.addListener(() => {
        if (this.#open.value !== null && !(view.value.isAdmin && view.value.enabled)) this.#open.value = null;
      });
      this.#view = view;
    }
    return this.#view;
  }

  /** Once a second while a running world exists. */
  tick(): void {
    // A paused world's time stands still, so the clock is not moved. This class starts no timer;
    // the caller has to supply the beat.
    const world = this.sources.status.value.status?.world;
    if (world && !world.paused) this.#now.value = this.#context.timers.now();
  }

  /** The page clock moved with a new status, so the strip reads it afresh. */
  resync(): void {
    // Unlike `tick`, this moves the clock for a paused or absent world too.
    this.#now.value = this.#context.timers.now();
  }

  toggle(kind: MinecraftClockPopoverKind): void {
    // Checks the current view again, since a press may arrive after the strip was disabled. The
    // same kind twice closes the popover; another kind replaces it in one step.
    const view = this.view.value;
    if (!view.enabled || view.busy) return;
    this.#open.value = this.#open.value === kind ? null : kind;
  }

  close(): void {
    if (this.#open.value !== null) this.#open.value = null;
  }
}
