/*
 * Draws the dialog's inputs, buttons and icons from a shared dialog state. The input and button
 * take their busy flag from the view, so both lock during a send, and typed text travels through
 * the state's setField and returns to the input in view.fields. The icon keeps one local flag for
 * a failed load and otherwise depends only on its props and the state's status address.
 */
import { useState } from 'react';
import type { MinecraftJson } from '../../../domain/player/minecraft-player-values';
import {
  MinecraftPlayerEditButton,
  MinecraftPlayerEditInput,
  type MinecraftPlayerEditInputProps,
} from '../../player-edit/minecraft-player-edit-controls';
import type {
  AdminPlayerField,
  MinecraftAdminPlayerDialogState,
  MinecraftAdminPlayerView,
} from './minecraft-admin-player-dialog-state';

export interface AdminCardProps {
  readonly state: MinecraftAdminPlayerDialogState;
  readonly view: MinecraftAdminPlayerView;
  readonly detail: MinecraftJson;
}

/** The dialog's one rule for its inputs: numeric and right-aligned unless said, disabled while busy. */
export function AdminInput(
  props: AdminCardProps & {
    field: AdminPlayerField;
    label: string;
    numeric?: boolean;
    vital?: boolean;
  } & Partial<MinecraftPlayerEditInputProps>,
) {
  // What is left in rest is spread after the defaults, so a caller's own enabled, testId or
  // hintText wins over the value worked out here.
  const { state, view, field, label, numeric = true, vital = false, ...rest } = props;
  return (
    <MinecraftPlayerEditInput
      label={label}
      value={view.fields[field]}
      onChanged={(text) => state.setField(field, text)}
      enabled={!view.busy}
      keyboard={numeric ? 'decimal' : 'text'}
      textAlign={numeric ? 'right' : 'left'}
      hintText={numeric ? undefined : label}
      controlHeight={vital ? 38 : 32}
      fontSize={vital ? 16 : 13}
      fontWeight={vital ? 800 : 700}
      testId={`minecraft-admin-${field}`}
      {...rest}
    />
  );
}

/** An action button of the dialog with its own label, disabled while busy. */
export function AdminButton(props: {
  view: MinecraftAdminPlayerView;
  label: string;
  onPressed: () => unknown;
  height?: number;
  fontSize?: number;
  testId: string;
}) {
  // A null onPressed is how the button is told to be disabled. The void drops a promise that
  // onPressed may return, so its outcome has to be reported through the state.
  return (
    <MinecraftPlayerEditButton
      height={props.height ?? 32}
      fontSize={props.fontSize ?? 13}
      fontWeight={800}
      onPressed={props.view.busy ? null : () => void props.onPressed()}
      testId={props.testId}
    >
      {props.label}
    </MinecraftPlayerEditButton>
  );
}

/** One of the game's HUD pictures; an empty square of the same size when it fails to load. */
export function PixelIcon(props: {
  state: MinecraftAdminPlayerDialogState;
  name: string;
  size: number;
  label: string;
}) {
  // Once set, the flag lasts as long as this icon stays mounted, even if its name prop changes.
  const [failed, setFailed] = useState(false);
  const square = { width: props.size, height: props.size };
  if (failed)
    return <span className="minecraft-pixel-icon" style={square} role="img" aria-label={props.label} />;
  return (
    <img
      className="minecraft-pixel-icon"
      style={square}
      src={new URL(`/static/media/icons/minecraft/ui/${props.name}.png`, props.state.params.statusUri).href}
      alt={props.label}
      onError={() => setFailed(true)}
    />
  );
}
