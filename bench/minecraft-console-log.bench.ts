// The server console's log colouring: an 80,000-unit log of about 2,000 lines, every colour class
// among them. The first colouring takes at most 4× a bare split of the log into lines; the rebuild
// after a keystroke, which finds the coloured log remembered, at most 0.1× the first colouring.
// Beside them, printed only: the first colouring against one 16.7 ms frame, and a poll's rebuild
// that takes the old lines over and colours the two new ones.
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
const lines: string[] = [];
for (let i = 0; lines.join('\n').length < consoleLogKept - 60; i += 1)
  lines.push(templates[i % templates.length]!(i));
const log = lines.join('\n').slice(0, consoleLogKept);

const firstColouring = () => new MinecraftLogColourer().lines(log);
const split = () => log.split('\n');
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
  bench('rebuild after a keystroke', () => void rebuild());
});

afterAll(async () => {
  const { medianMs, printRatios } = await import('./ratio-table');
  const firstMs = medianMs(firstColouring);
  const splitMs = medianMs(split);
  printRatios(
    `Console log colouring (${log.length} units, ${log.split('\n').length} lines; ratio = project ÷ reference)`,
    [
      { goal: 'first colouring ÷ split into lines', figureMs: firstMs, referenceMs: splitMs, limit: 4 },
      {
        goal: 'keystroke rebuild ÷ first colouring',
        figureMs: medianMs(rebuild),
        referenceMs: firstMs,
        limit: 0.1,
      },
    ],
  );
  console.info(`  a poll's rebuild with two new lines: ${pollRebuildMs().toFixed(2)} ms`);
  console.info(`  first colouring ÷ one 16.7 ms frame: ${(firstMs / (1000 / 60)).toFixed(3)}×`);
});
