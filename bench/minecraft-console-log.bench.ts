// The server console's log colouring: an 80,000-unit log of about 2,000 lines, every colour class
// among them. The first colouring takes at most 5× a bare loop that reads each unit's class from a
// table and packs a run wherever the class changes (the same pass over the same log, without the
// log's grammar); the old line against a bare split of the log into lines stays printed beside it.
// The rebuild after a keystroke, which finds the coloured log remembered, takes at most 0.1× the
// first colouring, and a 90,000-unit log colours in under 0.2 of a 60 Hz frame. Printed only: a
// poll's rebuild that takes the old lines over and colours the two new ones.
import { afterAll, bench, describe } from 'vitest';
import { consoleLogKept } from '../src/features/game-server/domain/console/minecraft-console-log';
import { MinecraftLogColourer } from '../src/features/game-server/domain/console/minecraft-log-colouring';

// About 40 units a line, as a busy server's log runs.
const templates = [
  (i: number) => `[12:00:${i % 60}] [S/INFO]: p_${i} joined the game`,
  (i: number) => `[12:00:${i % 60} WARN]: Can't keep up! ${i} ms`,
  (i: number) => `[12:${i % 60}] [S/ERROR]: Could not load v5.${i}`,
  (i: number) => `[12:${i % 60}] [S/INFO]: [LuckPerms] ${i} chunks`,
  (i: number) => `[12:${i % 60}] [N/INFO]: 10.0.0.${i % 250}:25565 left`,
  (i: number) => `frobnicate ${i}<--[HERE]`,
  (i: number) => `\tat com.example.Plugin.run(P.java:${i})`,
  (i: number) => `[12:${i % 60}] [S/INFO]: Saved /var/mc/w-${i}`,
];
function logOf(units: number): string {
  const lines: string[] = [];
  for (let i = 0, length = 0; length < units; i += 1) {
    const line = templates[i % templates.length]!(i);
    lines.push(line);
    length += line.length + 1;
  }
  return lines.join('\n').slice(0, units);
}
const log = logOf(consoleLogKept);
const longLog = logOf(90_000);

// The reference's classes: digits, letters, brackets, separators, spaces and the rest.
const unitClass = new Uint8Array(128);
for (let code = 0; code < 128; code += 1) {
  const char = String.fromCharCode(code);
  unitClass[code] = /\d/.test(char)
    ? 1
    : /[a-z]/i.test(char)
      ? 2
      : /[[\]()<>]/.test(char)
        ? 3
        : /[:/.]/.test(char)
          ? 4
          : /\s/.test(char)
            ? 5
            : 6;
}
/** Line starts and runs packed as the colourer packs them, from one `charCodeAt` and table pass. */
function tableLoop(text: string): number {
  const lineStarts = new Int32Array((text.length >> 5) + 16);
  const runs = new Int32Array(text.length + 1);
  let lineCount = 0;
  let runCount = 0;
  let lineStart = 0;
  let last = -1;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code === 10) {
      if (lineCount < lineStarts.length) lineStarts[lineCount] = lineStart;
      lineCount += 1;
      lineStart = at + 1;
      last = -1;
      continue;
    }
    const kind = code < 128 ? unitClass[code]! : 6;
    if (kind !== last) {
      runs[runCount] = ((at - lineStart) << 6) | (kind << 1);
      runCount += 1;
      last = kind;
    }
  }
  return lineCount + runCount;
}

const firstColouring = () => new MinecraftLogColourer().lines(log);
const split = () => log.split('\n');
const bareLoop = () => tableLoop(log);
const warm = new MinecraftLogColourer();
warm.lines(log);
const rebuild = () => warm.lines(log);
// A poll's rebuild: the log with a few new lines, every older line's runs remembered.
const polled = `${log}\n${templates[0]!(-1)}\n${templates[5]!(-1)}`;
function pollRebuildMs(rounds = 9): number {
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const colourer = new MinecraftLogColourer();
    colourer.lines(log);
    const start = performance.now();
    colourer.lines(polled);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)]!;
}

describe('console log colouring', () => {
  bench('first colouring', () => void firstColouring());
  bench('split into lines', () => void split());
  bench('charCodeAt and table loop', () => void bareLoop());
  bench('rebuild after a keystroke', () => void rebuild());
});

afterAll(async () => {
  const { medianMs, printRatios } = await import('./ratio-table');
  const firstMs = medianMs(firstColouring);
  const splitMs = medianMs(split);
  const loopMs = medianMs(bareLoop);
  const longMs = medianMs(() => new MinecraftLogColourer().lines(longLog));
  printRatios(
    `Console log colouring (${log.length} units, ${log.split('\n').length} lines; ratio = project ÷ reference)`,
    [
      { goal: 'first colouring ÷ charCodeAt table loop', figureMs: firstMs, referenceMs: loopMs, limit: 5 },
      {
        goal: 'first colouring ÷ split into lines',
        figureMs: firstMs,
        referenceMs: splitMs,
        limit: 4,
        comparison: true,
      },
      {
        goal: `first colouring, ${longLog.length.toLocaleString('en')} units ÷ 60 Hz frame`,
        figureMs: longMs,
        referenceMs: 1000 / 60,
        limit: 0.2,
      },
      {
        goal: 'keystroke rebuild ÷ first colouring',
        figureMs: medianMs(rebuild),
        referenceMs: firstMs,
        limit: 0.1,
      },
    ],
  );
  console.info(`  a poll's rebuild with two new lines: ${pollRebuildMs().toFixed(2)} ms`);
});
