import { useState } from 'react';
import { SiteDialogHeader } from '../../../../../core/kit/dialogs/site-dialog-parts';
import type { SiteTextEditingController } from '../../../../../core/kit/inputs/site-text-editing-controller';
import { SiteTextInput } from '../../../../../core/kit/inputs/site-text-input';
import './map-collaboration-dialogs.css';

/** The translucent surface of the map's collaboration dialogs. */
export const mapCollaborationDialogSurface = 'var(--map-collab-dialog-surface)';

/** The title row of the collaboration dialogs: the title in the drag handle and the round close button. */
export function MapCollaborationDialogHeader(props: {
  readonly title: string;
  readonly isEnglish: boolean;
  readonly onClose: () => void;
  readonly closeTestId?: string;
}) {
  return (
    <SiteDialogHeader
      title={props.title}
      closeLabel={props.isEnglish ? 'Close' : '닫기'}
      titleLineHeight={1.2}
      closeTestId={props.closeTestId ?? 'map-collab-dialog-close'}
      onClose={props.onClose}
    />
  );
}

export interface MapCollaborationFieldProps {
  readonly controller: SiteTextEditingController;
  readonly hint: string;
  readonly fieldKey: string;
  readonly obscure?: boolean;
  readonly maxLength?: number;
  readonly enabled?: boolean;
  readonly autofocus?: boolean;
  /** The keyboard's submit key; none leaves it without an action. */
  readonly onSubmitted?: () => void;
}

/** One line in the soft input style of the map dialogs; a password shows as "•". */
export function MapCollaborationField(props: MapCollaborationFieldProps) {
  const [focused, setFocused] = useState(props.autofocus === true);
  return (
    <SiteTextInput
      focusActive={focused}
      onFocusChange={setFocused}
      controller={props.controller}
      fieldKey={props.fieldKey}
      obscureText={props.obscure}
      maxLength={props.maxLength}
      enabled={props.enabled}
      autofocus={props.autofocus}
      // Autofill stays off; a password also goes without spelling checks.
      keyboardType={props.obscure ? 'visiblePassword' : 'text'}
      textInputAction="done"
      onSubmitted={props.onSubmitted ? () => props.onSubmitted?.() : undefined}
      hintText={props.hint}
      semanticsLabel={props.hint}
      textStyle={{ fontSize: 14, lineHeight: 1.2, color: 'var(--map-collab-dialog-text)' }}
      frameStyle={{
        height: 38,
        fillColor: 'var(--map-collab-input-fill)',
        borderColor: 'var(--map-collab-input-border)',
        focusBorderColor: 'var(--map-collab-input-focus)',
        borderRadius: '8px',
        focusShadowOpacity: 0,
        focusShadowSpread: 0,
      }}
    />
  );
}
