import { isSiteCompositionKey } from '../../../../core/kit/inputs/site-composition-keys';
import {
  type MirevantSourceKey,
  mirevantSourceLogicalKey,
} from '../../domain/source-preview/mirevant-source-key-policy';

/** A browser key event as the source view's keys read it; none while an input method composes. */
export function mirevantSourceKeyOf(event: KeyboardEvent, phase?: 'up'): MirevantSourceKey | undefined {
  if (isSiteCompositionKey(event)) return undefined;
  return {
    phase: phase ?? (event.repeat ? 'repeat' : 'down'),
    key: mirevantSourceLogicalKey(event),
    control: event.ctrlKey,
    meta: event.metaKey,
    alt: event.altKey,
    shift: event.shiftKey,
  };
}

/** Whether the focused element is, or lies inside, an editable text field. */
export function hasEditableTextFocus(): boolean {
  const active = document.activeElement;
  if (!active || active === document.body) return false;
  if (active instanceof HTMLTextAreaElement) return !active.readOnly;
  if (active instanceof HTMLInputElement)
    return (
      !active.readOnly && !['button', 'checkbox', 'radio', 'range', 'submit', 'reset'].includes(active.type)
    );
  return active instanceof HTMLElement && active.isContentEditable && !active.closest('.cm-editor');
}
