import { type ReactNode, useEffect, useState } from 'react';
import type { SiteTextInputFormatter } from '../../../../core/kit/inputs/site-html-length-limiting-text-input-formatter';
import type { SiteTextEditingController } from '../../../../core/kit/inputs/site-text-editing-controller';
import {
  SiteFieldLabel,
  type SiteKeyboardType,
  SiteTextInput,
  type SiteTextInputAction,
} from '../../../../core/kit/inputs/site-text-input';
import type { ReadonlyNotifier } from '../../../../core/utils/notifier';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { mirevantAuthSafeInputFormatters } from '../../domain/mirevant-auth-input-rules';
import type { AuthFocusRequest } from './auth-step-page-state';

export interface SiteAuthFieldProps {
  /** The input's element id: its label points at it and focus requests name it. */
  readonly id: string;
  readonly label: string;
  readonly controller: SiteTextEditingController;
  readonly frameKey?: string;
  readonly fieldKey?: string;
  readonly testId?: string;
  readonly className?: string;
  readonly enabled?: boolean;
  readonly readOnly?: boolean;
  readonly obscureText?: boolean;
  readonly autofocus?: boolean;
  readonly autofillHints?: readonly string[];
  readonly maxLength?: number;
  readonly keyboardType?: SiteKeyboardType;
  readonly inputFormatters?: readonly SiteTextInputFormatter[];
  readonly textInputAction?: SiteTextInputAction;
  readonly hintText?: string;
  readonly onChanged?: (text: string) => void;
  readonly onSubmitted?: () => void;
  /** The field Enter moves on to; it stands in for `textInputAction` and `onSubmitted`. */
  readonly nextFieldId?: string;
  /** A button beside the input, in one 46-high row. */
  readonly trailing?: ReactNode;
  /** A line under the input: green for good news, red otherwise. */
  readonly status?: { readonly text: string; readonly success: boolean; readonly testId?: string } | null;
  /** Errors under the input, each drawn when not empty. */
  readonly errors?: readonly (string | null | undefined)[];
}

/** A labelled one-line field of the sign-in forms, with its own focus ring, status and errors. */
export function SiteAuthField(props: SiteAuthFieldProps) {
  const [focused, setFocused] = useState(props.autofocus === true);
  const nextFieldId = props.nextFieldId;
  const onSubmitted = nextFieldId
    ? () => document.getElementById(nextFieldId)?.focus()
    : props.onSubmitted
      ? () => props.onSubmitted?.()
      : undefined;
  const input = (
    <SiteTextInput
      id={props.id}
      focusActive={focused}
      controller={props.controller}
      frameKey={props.frameKey}
      fieldKey={props.fieldKey}
      onFocusChange={setFocused}
      enabled={props.enabled}
      readOnly={props.readOnly}
      obscureText={props.obscureText}
      autofocus={props.autofocus}
      autofillHints={props.autofillHints}
      maxLength={props.maxLength}
      keyboardType={props.keyboardType}
      inputFormatters={props.inputFormatters}
      textInputAction={nextFieldId ? 'next' : props.textInputAction}
      hintText={props.hintText}
      onChanged={props.onChanged}
      onSubmitted={onSubmitted}
    />
  );
  const status = props.status;
  return (
    <div className={props.className ?? 'site-auth-field'} data-testid={props.testId}>
      <SiteFieldLabel text={props.label} htmlFor={props.id} />
      {props.trailing ? (
        <div className="site-auth-field-row">
          <div className="site-auth-field-grow">{input}</div>
          {props.trailing}
        </div>
      ) : (
        input
      )}
      {status && status.text !== '' && (
        <div
          className="site-auth-field-note"
          data-tone={status.success ? 'success' : 'failure'}
          data-testid={status.testId}
          role="status"
        >
          {status.text}
        </div>
      )}
      {(props.errors ?? []).map((error, index) =>
        error ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the slots are fixed per field
          <div key={index} className="site-auth-field-error" role="alert">
            {error}
          </div>
        ) : null,
      )}
    </div>
  );
}

type SiteAuthFieldPreset<K extends keyof SiteAuthFieldProps> = Omit<SiteAuthFieldProps, K> & {
  readonly isEnglish: boolean;
};

/** A user name field: its label and autofill, the safe characters unless the form has its own rule. */
export function SiteAuthUsernameField({
  isEnglish,
  ...props
}: SiteAuthFieldPreset<'label' | 'autofillHints'>) {
  return (
    <SiteAuthField
      label={isEnglish ? 'Username' : '아이디'}
      autofillHints={['username']}
      {...props}
      inputFormatters={props.inputFormatters ?? mirevantAuthSafeInputFormatters()}
    />
  );
}

/** A hidden password field of the safe characters; a new password unless told otherwise. */
export function SiteAuthPasswordField(props: Omit<SiteAuthFieldProps, 'obscureText' | 'inputFormatters'>) {
  return (
    <SiteAuthField
      obscureText
      {...props}
      autofillHints={props.autofillHints ?? ['new-password']}
      inputFormatters={mirevantAuthSafeInputFormatters()}
    />
  );
}

/** An e-mail address field: its label, sample, keyboard and autofill. */
export function SiteAuthEmailField({
  isEnglish,
  ...props
}: SiteAuthFieldPreset<'label' | 'hintText' | 'keyboardType' | 'autofillHints'>) {
  return (
    <SiteAuthField
      label={isEnglish ? 'Email address' : '이메일 주소'}
      hintText="name@example.com"
      keyboardType="emailAddress"
      autofillHints={['email']}
      {...props}
    />
  );
}

/** Moves the focus to the element a page's state names; "" takes it away. */
export function useAuthFocusRequests(requests: ReadonlyNotifier<AuthFocusRequest>): void {
  const request = useNotifier(requests);
  useEffect(() => {
    if (request.serial === 0) return;
    const frame = requestAnimationFrame(() => {
      if (request.target === '') {
        (document.activeElement as HTMLElement | null)?.blur?.();
        return;
      }
      document.getElementById(request.target)?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [request]);
}
