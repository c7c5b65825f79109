import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import type { StartableState } from '../../../../core/utils/screen-state';
import { type SitePageFrameClient, type SitePageFramePorts, SitePageFrameState } from '../../../site/public';
import type { SalvationsFireteamPictureInPicture } from '../../data/salvations-fireteam-picture-in-picture';
import {
  type SalvationExecution,
  type SalvationInputStatus,
  type SalvationShape,
  SalvationsEdgeSolver,
  type SalvationVolume,
} from '../../domain/salvations-edge-solver';
import type { SalvationInsideAnswers } from '../../domain/salvations-inside-cards';
import { SalvationsFireteamLookup, type SalvationsFireteamLookupPorts } from './salvations-fireteam-lookup';

export type SalvationPageMode = 'teamSelection' | 'insideCalculator' | 'outsideCalculator';

type Three<T> = readonly [T, T, T];

export interface SalvationsEdgeView {
  readonly mode: SalvationPageMode;
  readonly inside: SalvationInsideAnswers;
  /** By position: the outside calculator's inside symbols and outside volumes. */
  readonly insideSymbols: Three<SalvationShape | null>;
  readonly outsideVolumes: Three<SalvationVolume | null>;
}

export type SalvationsEdgePageClient = SitePageFrameClient &
  Pick<SalvationsFireteamLookupPorts, 'fetchSalvationsFireteam'>;

export interface SalvationsEdgePagePorts
  extends Omit<SitePageFramePorts<SalvationsEdgePageClient>, 'onBootstrapFailed'> {
  readonly createPictureInPicture: () => SalvationsFireteamPictureInPicture;
}

const noAnswers: SalvationInsideAnswers = { myStatueSymbol: null, jackpotCount: null, amIJackpot: null };
const noneOfThree = [null, null, null] as const;

/** The same value again clears a choice. */
const toggled = <T>(current: T | null, value: T): T | null => (current === value ? null : value);

function replaced<T>(list: Three<T>, index: number, value: T): Three<T> {
  const copy = [...list] as [T, T, T];
  copy[index] = value;
  return copy;
}

/**
 * The raid puzzle page: which side the player is on, the inside calculator's three answers, the
 * outside calculator's six choices, and the fireteam lookup below them. Every way into a calculator
 * starts it empty; returning to the choice of side forgets both.
 */
export class SalvationsEdgePageState implements StartableState {
  readonly frame: SitePageFrameState<SalvationsEdgePageClient>;
  readonly fireteam: SalvationsFireteamLookup;
  readonly view = new ValueNotifier<SalvationsEdgeView>({
    mode: 'teamSelection',
    inside: noAnswers,
    insideSymbols: noneOfThree,
    outsideVolumes: noneOfThree,
  });

  constructor(
    readonly language: string,
    ports: SalvationsEdgePagePorts,
  ) {
    // The page shows no message when the bootstrap fails: the bar stays signed out.
    this.frame = new SitePageFrameState(
      { language, ownPath: '/sub/Salvations_Edge_4/', languageSwitch: 'replace' },
      ports,
    );
    this.fireteam = new SalvationsFireteamLookup(language, {
      fetchSalvationsFireteam: (lang, query) => this.frame.client.fetchSalvationsFireteam(lang, query),
      pictureInPicture: ports.createPictureInPicture(),
    });
  }

  get isEnglish(): boolean {
    return this.language === 'en';
  }

  start(lifetime: DisposableStore): void {
    this.frame.start(lifetime);
    this.fireteam.start(lifetime);
  }

  #update(change: Partial<SalvationsEdgeView>): void {
    this.view.value = { ...this.view.value, ...change };
  }

  readonly showTeamSelection = (): void =>
    this.#update({
      mode: 'teamSelection',
      inside: noAnswers,
      insideSymbols: noneOfThree,
      outsideVolumes: noneOfThree,
    });

  /** Also the inside calculator's reset; the outside choices stay. */
  readonly showInsideCalculator = (): void => this.#update({ mode: 'insideCalculator', inside: noAnswers });

  /** Also the outside calculator's reset; the inside answers stay. */
  readonly showOutsideCalculator = (): void =>
    this.#update({ mode: 'outsideCalculator', insideSymbols: noneOfThree, outsideVolumes: noneOfThree });

  readonly selectMyStatueSymbol = (shape: SalvationShape): void => {
    const inside = this.view.value.inside;
    this.#update({ inside: { ...inside, myStatueSymbol: toggled(inside.myStatueSymbol, shape) } });
  };

  /** A new count always forgets whether the player is the jackpot. */
  readonly selectJackpotCount = (count: number): void => {
    const inside = this.view.value.inside;
    this.#update({
      inside: { ...inside, jackpotCount: toggled(inside.jackpotCount, count), amIJackpot: null },
    });
  };

  readonly selectAmIJackpot = (value: boolean): void => {
    const inside = this.view.value.inside;
    this.#update({ inside: { ...inside, amIJackpot: toggled(inside.amIJackpot, value) } });
  };

  readonly selectInsideSymbol = (index: number, shape: SalvationShape): void => {
    const list = this.view.value.insideSymbols;
    this.#update({ insideSymbols: replaced(list, index, toggled(list[index]!, shape)) });
  };

  readonly selectOutsideVolume = (index: number, volume: SalvationVolume): void => {
    const list = this.view.value.outsideVolumes;
    this.#update({ outsideVolumes: replaced(list, index, toggled(list[index]!, volume)) });
  };
}

/** A symbol is free on a side while it is that side's own or no other side holds it. */
export function salvationCanSelectInsideSymbol(
  view: SalvationsEdgeView,
  index: number,
  shape: SalvationShape,
): boolean {
  return view.insideSymbols[index] === shape || !view.insideSymbols.includes(shape);
}

export interface SalvationOutsideOutcome {
  readonly status: SalvationInputStatus;
  /** Only for a valid input. */
  readonly execution: SalvationExecution | null;
}

export function salvationOutsideOutcome(view: SalvationsEdgeView): SalvationOutsideOutcome {
  const status = SalvationsEdgeSolver.validate(view.insideSymbols, view.outsideVolumes);
  return {
    status,
    execution: status.isValid ? SalvationsEdgeSolver.solve(view.insideSymbols, view.outsideVolumes) : null,
  };
}
