import { describe, expect, it } from 'vitest';
import { type DriveDatedJobCard, newestDriveJobCards } from './drive-job-card-order';

/** Cards named "kind@time", dated by the time. */
const cards = (...names: string[]): DriveDatedJobCard<string>[] =>
  names.map((name) => ({ at: Number(name.split('@')[1]), build: () => name }));

/** `count` names of one kind at the times from, from + 1, … */
const named = (kind: string, count: number, from = 0) =>
  Array.from({ length: count }, (_unused, index) => `${kind}@${from + index}`);
const uploads = (count: number, from = 0) => named('upload', count, from);

describe('newestDriveJobCards', () => {
  it.each<[string, string[], number | undefined, string[]]>([
    [
      'interleaves the kinds by time',
      ['upload@5', 'upload@1', 'download@3', 'restored@4', 'queued@2'],
      undefined,
      ['upload@5', 'restored@4', 'download@3', 'queued@2', 'upload@1'],
    ],
    [
      'keeps the given order on equal times',
      ['upload@7', 'download@7', 'queued@7'],
      undefined,
      ['upload@7', 'download@7', 'queued@7'],
    ],
    [
      'keeps twenty of twenty-five finished uploads, the newest',
      uploads(25),
      undefined,
      uploads(20, 5).reverse(),
    ],
    [
      'caps across kinds, not per kind',
      [...uploads(15), ...named('download', 15, 100)],
      undefined,
      [...named('download', 15, 100).reverse(), ...uploads(5, 10).reverse()],
    ],
    ['answers a smaller limit', ['upload@1', 'upload@2', 'upload@3'], 2, ['upload@3', 'upload@2']],
    ['answers nothing for no cards', [], undefined, []],
  ])('%s', (_name, given, limit, expected) => {
    expect(newestDriveJobCards(cards(...given), limit)).toEqual(expected);
  });

  it('builds only the cards it keeps', () => {
    const built: number[] = [];
    const dated = Array.from({ length: 30 }, (_unused, at) => ({ at, build: () => built.push(at) }));
    newestDriveJobCards(dated);
    expect(built.sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_unused, i) => 10 + i));
  });
});
