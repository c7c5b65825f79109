// Test support of the text commands: the inputs the editor page hands them, built the plain way.

/** The line start offsets of a text, as the document metadata keeps them: 0, then after each line feed. */
export function lineStartsOf(text: string): number[] {
  const starts = [0];
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) starts.push(i + 1);
  return starts;
}

/** The offset of `column` on `line` of a text. */
export function offsetOf(text: string, line: number, column = 0): number {
  return lineStartsOf(text)[line]! + column;
}
