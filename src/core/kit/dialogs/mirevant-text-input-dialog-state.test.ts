import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../api/mirevant-api-exception';
import { DisposableStore } from '../../utils/disposable-store';
import { watchForLeaks } from '../../utils/testing/leak-check';
import {
  MirevantTextInputDialogState,
  type MirevantTextInputValidator,
} from './mirevant-text-input-dialog-state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A validator that answers after 500 ms of fake time. */
const later =
  (answer: () => string | null | undefined): MirevantTextInputValidator =>
  () =>
    new Promise((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(answer());
        } catch (error) {
          reject(error);
        }
      }, 500),
    );

function open(initialValue: string, validator?: MirevantTextInputValidator, isEnglish = true) {
  const closed: string[] = [];
  const state = new MirevantTextInputDialogState({ initialValue, validator, isEnglish }, (text) =>
    closed.push(text),
  );
  const lifetime = new DisposableStore();
  state.start(lifetime);
  return { state, closed, lifetime };
}

describe('the one-line prompt', () => {
  it('start, dispose, start: the check of the stopped start is dropped, the new one closes, no timer left', async () => {
    const checks: string[] = [];
    const validator: MirevantTextInputValidator = (text) => {
      checks.push(text);
      return later(() => null)(text);
    };
    const { state, closed, lifetime } = open('name', validator);
    const leaks = watchForLeaks();
    const first = state.submit();
    lifetime.dispose();
    await vi.runAllTimersAsync();
    await first;
    expect(closed).toEqual([]);
    const again = new DisposableStore();
    state.start(again);
    const second = state.submit();
    await vi.runAllTimersAsync();
    await second;
    expect(checks).toEqual(['name', 'name']);
    expect(closed).toEqual(['name']);
    again.dispose();
    leaks.expectNoLeaks();
  });

  it('closes at once with the text as typed without a validator, empty and spaced texts included', async () => {
    for (const text of ['', '  spaced  ']) {
      const { state, closed } = open(text);
      await state.submit();
      expect(closed).toEqual([text]);
    }
  });

  it.each([
    ['none accepts', () => null, null],
    ['a blank text accepts', () => '   ', null],
    ['a text refuses, trimmed', () => '  No such user.  ', 'No such user.'],
    [
      'a thrown API error shows its message',
      () => {
        throw new MirevantApiException('The user was not found.', { statusCode: 404, language: 'en' });
      },
      'The user was not found.',
    ],
    [
      'a thrown internal error shows the generic text',
      () => {
        throw new Error('state broke');
      },
      'Something went wrong. Please try again.',
    ],
  ])('validator: %s', async (_case, answer, refusal) => {
    const { state, closed } = open(' kim ', later(answer));
    const run = state.submit();
    expect(state.validating).toBe(true);
    await state.submit(); // a second submission while validating does nothing
    await vi.advanceTimersByTimeAsync(500);
    await run;
    expect(state.validating).toBe(false);
    if (refusal === null) {
      expect(closed).toEqual([' kim ']);
      expect(state.selectAllRequests.value).toBe(0);
    } else {
      expect(closed).toEqual([]);
      expect(state.validationError).toBe(refusal);
      expect(state.selectAllRequests.value).toBe(1);
    }
  });

  it('clears a shown refusal when the next check starts, and accepts the corrected text', async () => {
    let answer: string | null = 'Taken.';
    const { state, closed } = open(
      'kim',
      later(() => answer),
    );
    const first = state.submit();
    await vi.advanceTimersByTimeAsync(500);
    await first;
    expect(state.validationError).toBe('Taken.');
    answer = null;
    state.controller.text = 'lee';
    const second = state.submit();
    expect(state.validationError).toBe('');
    await vi.advanceTimersByTimeAsync(500);
    await second;
    expect(closed).toEqual(['lee']);
  });

  it('drops the late answer of a validator when the prompt closed meanwhile', async () => {
    const { state, closed, lifetime } = open(
      'kim',
      later(() => 'Taken.'),
    );
    const run = state.submit();
    lifetime.dispose();
    await vi.advanceTimersByTimeAsync(500);
    await run;
    expect(closed).toEqual([]);
    expect(state.validationError).toBe('');
    expect(state.selectAllRequests.value).toBe(0);
  });
});
