import { describe, expect, it } from 'vitest';
import { colourLogLine, inlineLogRuns, MinecraftLogColourer } from './minecraft-log-colouring';

const roles = (runs: readonly { text: string; role: string; bold: boolean }[]) =>
  runs.map((run) => `${run.bold ? '*' : ''}${run.role}:${run.text}`);

describe('log colouring', () => {
  it.each([
    [
      'the thread header',
      '[12:00:01] [Server thread/INFO]: Done (3.2s)!',
      [
        'subtle:[12:00:01] ',
        'subtle:[Server thread/',
        '*info:INFO',
        'subtle:]: ',
        'success:Done (',
        'value:3.2s',
        'success:)!',
      ],
    ],
    [
      'WARN with a message starting "Can\'t", on the plain header only',
      "[12:00:01 WARN]: Can't keep up!",
      ['subtle:[12:00:01 ', '*warning:WARN', 'subtle:]: ', "error:Can't keep up!"],
    ],
    [
      'an unknown command line with its marker',
      'Unknown or incomplete command, see below for error',
      ['error:Unknown or incomplete command, see below for error'],
    ],
    ['the marker', 'foo bar<--[HERE]', ['command:foo bar', '*marker:<--[HERE]']],
    [
      'a player event',
      'steve[/127.0.0.1:5000] joined the game',
      [
        '*player:steve',
        'normal:[/',
        'value:127.0.0.1:5000',
        'normal:]',
        'default: ',
        '*event:joined the game',
      ],
    ],
    [
      'the UUID of a player',
      'UUID of player Alex is 0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0',
      [
        'default:UUID of player ',
        '*player:Alex',
        'default: is ',
        'value:0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0',
      ],
    ],
    [
      'a stack line',
      'Caused by: java.lang.IllegalStateException',
      ['stack:Caused by: java.lang.IllegalStateException'],
    ],
  ])('colours %s', (_, line, expected) => {
    expect(roles(colourLogLine(line))).toEqual(expected);
  });

  it.each([
    ['[minecraft:overworld]', ['location:[minecraft:overworld]']],
    ['/time set day now!', ['*logCommand:/time set day now', 'normal:!']],
    ['10.0.0.2:25565', ['value:10.0.0.2:25565']],
    ['64 chunks', ['value:64 chunks']],
    ['v1.21.1', ['value:v1.21.1']],
    ["'quoted'", ["value:'quoted'"]],
    ['[LuckPerms]', ['*plugin:[LuckPerms]']],
    ['see https://x.test/a', ['normal:see ', 'url:https://x.test/a']],
    ['count 42', ['normal:count 42']],
  ])('picks out the token %s', (text, expected) => {
    expect(roles(inlineLogRuns(text))).toEqual(expected);
  });

  it('never reads a line as markup', () => {
    const runs = colourLogLine('<img src=x onerror=alert(1)>');
    expect(runs.map((run) => run.text).join('')).toBe('<img src=x onerror=alert(1)>');
  });

  it('remembers each line’s runs while the log still holds it', () => {
    const colourer = new MinecraftLogColourer();
    const first = colourer.lines('a\nb');
    const second = colourer.lines('a\nb\nc');
    expect(second[0]).toBe(first[0]);
    expect(second[1]).toBe(first[1]);
    colourer.lines('c');
    expect(colourer.lines('a\nc')[0]).not.toBe(first[0]);
  });
});
