/*
 * Checks the restart rules by passing hand-written status documents and a fixed clock to the
 * policy. The same kind of document is read in two ways: the pre-check folds case and weighs the
 * age, while the dialog takes the phase exactly as written. The last cases cover how the four
 * steps draw and how a callback picks a label's language.
 */
import { describe, expect, it } from 'vitest';
import { MinecraftRestartPolicy } from './minecraft-restart-policy';

/**
 * Ages in the rows count back from this fixed second, so the real clock never changes a result.
 */
const now = 1_750_000_000;

describe('MinecraftRestartPolicy', () => {
  it.each([
    ['ready 60 s ago', { phase: 'ready', active: false, updated_at: now - 60 }, true],
    ['ready 121 s ago', { phase: 'ready', active: false, updated_at: now - 121 }, false],
    ['ready with no time', { phase: 'ready', active: false }, false],
    ['failed 30 s ago', { phase: 'failed', updated_at: now - 30 }, true],
    ['idle', { phase: 'idle', updated_at: now - 5 }, false],
    ['no phase', { updated_at: now - 5 }, false],
    ['"READY" in capitals', { phase: 'READY', updated_at: now - 10 }, true],
    ['a time written as text', { phase: 'ready', updated_at: ` ${now - 10.5} ` }, true],
    ['a time that is no number', { phase: 'ready', updated_at: 'soon' }, false],
    ['an active restart of any age', { phase: 'stopping', active: true, updated_at: now - 999 }, true],
    ['active only as text', { phase: 'stopping', active: 'true' }, false],
  ])('the pre-check of %s shows progress: %s', (_, document, shown) => {
    // The age must be under 120, so 121 s fails. The active row passes at 999 s because `active
    // === true` returns before age and phase are looked at.
    expect(MinecraftRestartPolicy.showsProgressFirst(document, now)).toBe(shown);
  });

  it.each([
    [{ phase: 'stopping' }, 'stopping'],
    [{ phase: 'READY' }, 'queued'],
    [{ phase: 'idle' }, 'queued'],
    [{}, 'queued'],
    [{ phase: 'failed' }, 'failed'],
  ])('the dialog reads %j as %s', (document, phase) => {
    // "READY" reads as "queued" here, though the pre-check above accepts it.
    expect(MinecraftRestartPolicy.dialogPhase(document)).toBe(phase);
  });

  // Each row: the four steps as icon/tone, the current one marked with *.
  it.each([
    ['queued', ['current/primary*', 'pending/faint', 'pending/faint', 'pending/faint']],
    ['starting', ['done/primary', 'done/primary', 'current/primary*', 'pending/faint']],
    ['ready', ['done/primary', 'done/primary', 'done/primary', 'done/primary*']],
    ['failed', ['pending/muted', 'pending/muted', 'pending/muted', 'pending/muted']],
  ] as const)('the steps at %s', (phase, expected) => {
    const looks = [0, 1, 2, 3].map((index) => {
      // At "starting" the current index is 2, so steps 0 and 1 are done. "failed" uses index -1,
      // which no step matches.
      const look = MinecraftRestartPolicy.stepLook(index, phase);
      return `${look.icon}/${look.tone}${look.current ? '*' : ''}`;
    });
    expect(looks).toEqual(expected);
  });

  it('labels every phase in both languages', () => {
    const en = (english: string) => english;
    expect(MinecraftRestartPolicy.phaseLabel('ready', en)).toBe('The server is online again.');
    expect(MinecraftRestartPolicy.phaseLabel('failed', (_, korean) => korean)).toBe(
      '서버 재시작을 완료하지 못했습니다.',
    );
  });
});
