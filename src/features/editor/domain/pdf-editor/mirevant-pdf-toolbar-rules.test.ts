/*
 * Checks the toolbar's side of the PDF editor: the font chains and the family menu, the texts
 * shown for widths and colours, the reading of the size field, and the commands sent to the
 * surface. Each case calls one function and compares its whole result, so a renamed field or a
 * reordered fallback fails here. The cases do not depend on one another.
 */
import { describe, expect, it } from 'vitest';
import { argb } from '../../../../core/theme/site-color';
import { MirevantPdfEditorFont, pdfEditorFontFamilies, pdfFontFamilyMenu } from './mirevant-pdf-editor-font';
import {
  formatPdfLineWidth,
  pdfColorHex,
  pdfFontSizeOfText,
  pdfToolbarCommands,
} from './mirevant-pdf-toolbar-commands';

const system = ['system-ui', '-apple-system', 'BlinkMacSystemFont', 'Segoe UI', 'Noto Sans KR', 'sans-serif'];

describe('MirevantPdfEditorFont.styleFor', () => {
  // Blank names count as the system font and outer spaces are trimmed. A name without a chain of
  // its own, such as "Comic Sans" or "Georgia", gets just "sans-serif" behind it.
  it.each([
    ['Comic Sans', ['Comic Sans', 'sans-serif']],
    ['', system],
    ['   ', system],
    ['system', system],
    [' Inter ', ['Inter', 'system-ui', '-apple-system', 'BlinkMacSystemFont', 'Segoe UI', 'sans-serif']],
    ['serif', ['Georgia', 'Times New Roman', 'serif']],
    ['Georgia', ['Georgia', 'sans-serif']],
    ['SF Mono', ['SF Mono', 'Menlo', 'Monaco', 'Courier New', 'monospace']],
  ])('%j uses the chain %j', (family, chain) => {
    const style = MirevantPdfEditorFont.styleFor(family);
    // The first family and its fallbacks are joined so that one list checks both, order included.
    expect([style.fontFamily, ...style.fontFamilyFallback]).toEqual(chain);
  });

  it('passes colour, size and line height through, and lists 27 families for the toolbar', () => {
    expect(MirevantPdfEditorFont.styleFor('Roboto', '#111827', 21.24, 1.22)).toEqual({
      fontFamily: 'Roboto',
      fontFamilyFallback: ['Arial', 'Helvetica', 'sans-serif'],
      color: '#111827',
      fontSize: 21.24,
      height: 1.22,
    });
    // The set counts distinct names, so a duplicate cannot make up for a missing family.
    expect(new Set(pdfEditorFontFamilies).size).toBe(27);
  });

  it('writes a CSS list with names quoted, generic ones bare and the bundled Korean face before the last', () => {
    expect(MirevantPdfEditorFont.cssFamilyOf('sans-serif')).toBe(
      '"Arial", "Helvetica", "Noto Sans KR Variable", sans-serif',
    );
    // The quote inside the name has to be escaped, or it would end the CSS string early and let
    // the rest of the name read as further list entries.
    expect(MirevantPdfEditorFont.cssFamilyOf('Evil", x')).toBe(
      '"Evil\\", x", "Noto Sans KR Variable", sans-serif',
    );
  });
});

describe('pdfFontFamilyMenu', () => {
  it('lists the 27 families by their labels, after an extra first entry for an unknown one', () => {
    const menu = pdfFontFamilyMenu('Comic Sans');
    // The 27 known families plus the unknown one in front, so the current choice still has an
    // entry to show.
    expect(menu).toHaveLength(28);
    expect(menu.slice(0, 9)).toEqual([
      { family: 'Comic Sans', label: 'Comic Sans' },
      { family: 'system', label: 'system-ui' },
      { family: 'Apple SD Gothic Neo', label: 'Apple SD Gothic Neo' },
      { family: 'Malgun Gothic', label: 'Malgun Gothic' },
      { family: 'Noto Sans KR', label: 'Noto Sans KR' },
      { family: 'Nanum Gothic', label: 'Nanum Gothic' },
      { family: 'sans-serif', label: 'Sans Serif' },
      { family: 'serif', label: 'Serif' },
      { family: 'monospace', label: 'Monospace' },
    ]);
    // A known family adds no extra entry, and the menu keeps the order of the family list.
    expect(pdfFontFamilyMenu('Inter').map((entry) => entry.family)).toEqual([...pdfEditorFontFamilies]);
  });
});

describe('the toolbar rules', () => {
  it.each([
    [2, '2'],
    [2.5, '2.5'],
    [12, '12'],
  ])('shows the line width %d as %s', (width, text) => {
    expect(formatPdfLineWidth(width)).toBe(text);
  });

  it('shows a colour in upper case without its alpha', () => {
    // The red part 0x0a needs its leading zero: the eight digits are 400A0B0C, and cutting the
    // first two removes exactly the alpha.
    expect(pdfColorHex(argb(0x40, 0x0a, 0x0b, 0x0c))).toBe('#0A0B0C');
    expect(pdfColorHex(argb(255, 0xef, 0x44, 0x44))).toBe('#EF4444');
  });

  // An empty field and a lone dot do not read as numbers and give 8. "1" and ".5" do read as
  // numbers but are raised to 8, and "120" is lowered to 96; decimals within the range stay.
  it.each([
    ['', 8],
    ['.', 8],
    ['120', 96],
    ['1', 8],
    ['12', 12],
    ['13.5', 13.5],
    ['.5', 8],
  ])('sends the size field text %j as %d', (text, size) => {
    expect(pdfFontSizeOfText(text)).toBe(size);
  });

  it('builds one command map per control', () => {
    // The size command takes the field's text and sends a number, "40" becoming 40, while the
    // family and colour commands pass on the size they are given.
    expect([
      pdfToolbarCommands.tool('draw'),
      pdfToolbarCommands.tool('text'),
      pdfToolbarCommands.history('undo'),
      pdfToolbarCommands.history('redo'),
      pdfToolbarCommands.lineWidth(3.5),
      pdfToolbarCommands.fontFamily('Inter', 13.5),
      pdfToolbarCommands.fontSize('40'),
      pdfToolbarCommands.fontColor('#ef4444', 18),
      pdfToolbarCommands.deactivateTool(),
    ]).toEqual([
      { type: 'tool', tool: 'draw' },
      { type: 'tool', tool: 'text' },
      { type: 'history', action: 'undo' },
      { type: 'history', action: 'redo' },
      { type: 'lineWidth', value: 3.5 },
      { type: 'fontFamily', value: 'Inter', fontSize: 13.5 },
      { type: 'fontSize', value: 40 },
      { type: 'fontColor', value: '#ef4444', fontSize: 18 },
      { type: 'deactivateTool' },
    ]);
  });
});
