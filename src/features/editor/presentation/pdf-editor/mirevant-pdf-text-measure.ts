import type { MirevantPdfTextMeasure } from './mirevant-pdf-editor-surface-state';

let measureContext: CanvasRenderingContext2D | null = null;

/** The CSS family of a PDF editor family name ("system" is the platform's own sans-serif). */
export function pdfEditorCssFontFamily(family: string): string {
  return family === 'system' || family === ''
    ? 'system-ui, sans-serif'
    : `"${family.replace(/"/g, '')}", sans-serif`;
}

/** The height a text takes when wrapped word by word to the width, measured on a canvas. */
export const canvasPdfTextMeasure: MirevantPdfTextMeasure = (text, style) => {
  measureContext ??= document.createElement('canvas').getContext('2d');
  const context = measureContext;
  const lineHeight = style.fontSize * style.lineHeight;
  if (!context) return text.split('\n').length * lineHeight;
  context.font = `${style.fontSize}px ${pdfEditorCssFontFamily(style.fontFamily)}`;
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    let line = '';
    lines += 1;
    for (const word of paragraph.split(/(\s+)/)) {
      const candidate = line + word;
      if (line !== '' && context.measureText(candidate).width > style.maxWidth) {
        lines += 1;
        line = word.trimStart();
      } else line = candidate;
    }
  }
  return lines * lineHeight;
};
