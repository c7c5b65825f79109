/*
 * Checks how a raw job record turns into a `MirevantOperationProgress`. Snake-case JSON goes
 * through `fromJson`, which coerces the values, and the `isTerminal` and `measuredProgress`
 * getters then work from the coerced fields alone. `toMatchObject` compares just the fields an
 * expectation lists.
 */
import { describe, expect, it } from 'vitest';
import { MirevantOperationProgress } from './mirevant-operation-progress';

describe('MirevantOperationProgress', () => {
  it('reads every key, and defaults for missing or mistyped ones', () => {
    const full = MirevantOperationProgress.fromJson({
      operation_id: 'id',
      operation: 'move',
      status: 'running',
      progress: 0.4,
      completed_count: 2.9,
      total_count: 5,
      completed_bytes: -1.5,
      total_bytes: 10,
      current_item: 'a.txt',
      error: '대상 폴더가 없습니다.',
      result: { path: 'x' },
    });
    // Counts are cut toward zero but not clamped: 2.9 reads as 2, and -1.5 stays negative as -1.
    expect(full).toMatchObject({
      operationId: 'id',
      operation: 'move',
      status: 'running',
      progress: 0.4,
      completedCount: 2,
      totalCount: 5,
      completedBytes: -1,
      totalBytes: 10,
      currentItem: 'a.txt',
      error: '대상 폴더가 없습니다.',
      result: { path: 'x' },
      isTerminal: false,
    });
    // Numeric text is not parsed: '0.5' gives null and '2' gives 0.
    const empty = MirevantOperationProgress.fromJson({
      status: 3,
      progress: '0.5',
      completed_count: '2',
      error: 7,
      result: ['x'],
    });
    expect(empty).toMatchObject({
      operationId: '',
      status: '',
      progress: null,
      completedCount: 0,
      error: null,
      result: {},
    });
  });

  it.each([
    [{ total_bytes: 0, total_count: 4, completed_count: 1 }, 0.25],
    [{ total_bytes: 100, completed_bytes: 150, total_count: 4, completed_count: 1 }, 1],
    [{ progress: 0.3 }, 0.3],
    [{}, null],
    [{ progress: 1.7 }, 1],
    [{ progress: -2 }, 0],
  ])('measures %j as %s', (json, expected) => {
    // With `total_bytes` 0 the item counts decide, 1 / 4 = 0.25; with 100 they are ignored, and
    // 150 / 100 is clamped to 1.
    expect(MirevantOperationProgress.fromJson(json).measuredProgress).toBe(expected);
  });

  it.each([
    ['complete', true],
    ['failed', true],
    ['queued', false],
    ['Complete', false],
  ])('status %s is final: %s', (status, terminal) => {
    // The match is case-sensitive, so 'Complete' still counts as unfinished.
    expect(MirevantOperationProgress.fromJson({ status }).isTerminal).toBe(terminal);
  });

  it('cleans the error for showing and reads a blank one as none', () => {
    expect(MirevantOperationProgress.fromJson({ error: 'Traceback (most recent call last): x' }).error).toBe(
      '오류가 발생했습니다. 잠시 후 다시 시도해 주세요.',
    );
    expect(MirevantOperationProgress.fromJson({ error: '  ' }).error).toBeNull();
  });

  it.each([
    ['en', 'No converter is installed.'],
    ['ko', '변환 프로그램이 없습니다.'],
  ])('keeps the server’s %s text of a failure from its messages', (language, text) => {
    const json = {
      error: 'No converter is installed.',
      error_messages: { en: 'No converter is installed.', ko: '변환 프로그램이 없습니다.' },
    };
    // The plain `error` is English in both rows, so the 'ko' row is the one showing that
    // `error_messages` wins.
    expect(MirevantOperationProgress.fromJson(json, language).error).toBe(text);
  });
});
