// The binding picker's choice while it is open: the partner and its role, and the item under the
// pointer. Nothing is written anywhere until the dialog closes with a result.
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import {
  type MapBindingCandidate,
  type MapBindingRole,
  MapFeatureBindingSelection,
} from '../../domain/map-feature-binding-policy';

/** What the picker closes with; no selection means the binding is to be removed. */
export class MapBindingPickerResult {
  constructor(readonly selection: MapFeatureBindingSelection | null) {
    Object.freeze(this);
  }
}

export interface MapBindingPickerInputs {
  readonly isEnglish: boolean;
  /** Shown in the given order. */
  readonly candidates: readonly MapBindingCandidate[];
  readonly initialPartnerId: string | null;
  /** "source" or "target". */
  readonly initialRole: string;
}

export interface MapBindingPickerChoice {
  readonly selectedFeatureId: string | null;
  readonly selectedRole: string;
  readonly hoveredId: string | null;
}

/** The picker's sizes on a screen: the content box, its height limit H and the list's height (0: no list). */
export interface MapBindingPickerSizes {
  readonly contentWidth: number;
  readonly maxHeight: number;
  readonly listHeight: number;
}

const itemExtent = 35;
/** What the header, the action row and the padding take of H. */
const chromeHeight = 116;

export function mapBindingPickerSizes(
  screen: { readonly width: number; readonly height: number },
  candidateCount: number,
): MapBindingPickerSizes {
  const maxHeight = Math.min(500, 0.7 * screen.height);
  return {
    contentWidth: Math.max(0, Math.min(400, screen.width - 32)),
    maxHeight,
    listHeight: Math.min(candidateCount * itemExtent, Math.max(0, maxHeight - chromeHeight)),
  };
}

/** The role word of the selected item: Korean in every page language, as the map's records read. */
export function mapBindingRoleWord(role: string): string {
  return role === 'source' ? '소스' : '타겟';
}

export class MapBindingPickerState {
  readonly inputs: MapBindingPickerInputs;
  readonly #choice: ValueNotifier<MapBindingPickerChoice>;

  constructor(inputs: MapBindingPickerInputs) {
    this.inputs = inputs;
    this.#choice = new ValueNotifier<MapBindingPickerChoice>(
      Object.freeze({
        selectedFeatureId: inputs.initialPartnerId,
        selectedRole: inputs.initialRole,
        hoveredId: null,
      }),
    );
  }

  get choice(): ReadonlyNotifier<MapBindingPickerChoice> {
    return this.#choice;
  }

  #set(change: Partial<MapBindingPickerChoice>): void {
    this.#choice.value = Object.freeze({ ...this.#choice.value, ...change });
  }

  /** A tap on an item chooses it as the target, also when it was chosen already. */
  selectItem(id: string): void {
    this.#set({ selectedFeatureId: id, selectedRole: 'target' });
  }

  /** A tap on the selected item's role word swaps source and target. */
  toggleRole(): void {
    this.#set({ selectedRole: this.#choice.value.selectedRole === 'source' ? 'target' : 'source' });
  }

  /** The pointer entered (an id) or left (null) an item; only a change redraws. */
  hover(id: string | null): void {
    if (this.#choice.value.hoveredId !== id) this.#set({ hoveredId: id });
  }

  /** Confirm: the chosen partner with its role, or no selection when none is chosen. */
  confirmResult(): MapBindingPickerResult {
    const { selectedFeatureId, selectedRole } = this.#choice.value;
    if (selectedFeatureId === null || selectedFeatureId === '') return new MapBindingPickerResult(null);
    const role: MapBindingRole = selectedRole === 'source' ? 'source' : 'target';
    return new MapBindingPickerResult(new MapFeatureBindingSelection(selectedFeatureId, role));
  }

  /** Unlink: a result without selection. */
  unlinkResult(): MapBindingPickerResult {
    return new MapBindingPickerResult(null);
  }
}
