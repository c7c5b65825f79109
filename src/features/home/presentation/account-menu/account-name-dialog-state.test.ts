import { describe, expect, it } from 'vitest';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { deferred } from '../../../../core/utils/testing/deferred';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { AccountNameDialogState } from './account-name-dialog-state';

describe('AccountNameDialogState', () => {
  it('start, dispose, start: a save answered after the dispose closes nothing; the next start saves and closes', async () => {
    const leaks = watchForLeaks();
    const replies = [deferred<string | null>(), deferred<string | null>()];
    const sent: string[] = [];
    const closed: boolean[] = [];
    const state = new AccountNameDialogState(
      'Kim',
      true,
      (name) => {
        sent.push(name);
        return replies[sent.length - 1]!.promise;
      },
      (saved) => closed.push(saved),
    );
    const first = new DisposableStore();
    state.start(first);
    const saving = state.submit();
    first.dispose();
    replies[0]!.resolve(null);
    await saving;
    expect(closed).toEqual([]);
    const second = new DisposableStore();
    state.start(second);
    expect(state.saving).toBe(false);
    state.controller.text = 'Kim Minji';
    const again = state.submit();
    replies[1]!.resolve(null);
    await again;
    expect([sent, closed]).toEqual([['Kim', 'Kim Minji'], [true]]);
    second.dispose();
    leaks.expectNoLeaks();
  });

  it('refuses a blank name without a request and shows the server refusal under the field', async () => {
    const state = new AccountNameDialogState(
      '  ',
      false,
      async () => '이름이 너무 깁니다.',
      () => {},
    );
    state.start(new DisposableStore());
    await state.submit();
    expect(state.error).toBe('이름을 입력해 주세요.');
    state.controller.text = 'x'.repeat(200);
    await state.submit();
    expect([state.error, state.saving]).toEqual(['이름이 너무 깁니다.', false]);
  });
});
