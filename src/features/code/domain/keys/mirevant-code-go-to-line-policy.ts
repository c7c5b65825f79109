/** The texts and the check of the code view's go-to-line prompt. */
export const MirevantCodeGoToLinePolicy = {
  /** The line a typed text names (blanks around it ignored; decimal, or hexadecimal after "0x"), or none outside 1 … `lineCount`. */
  lineNumber(text: string, lineCount: number): number | undefined {
    const match = /^([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))$/.exec(text.trim());
    if (!match) return undefined;
    const magnitude = match[2] !== undefined ? Number.parseInt(match[2], 10) : Number.parseInt(match[3]!, 16);
    const line = match[1] === '-' ? -magnitude : magnitude;
    return line >= 1 && line <= lineCount ? line : undefined;
  },

  /** The prompt's message, none for a good line. */
  validationMessage(text: string, lineCount: number, isEnglish: boolean): string | null {
    if (MirevantCodeGoToLinePolicy.lineNumber(text, lineCount) !== undefined) return null;
    return isEnglish
      ? `Enter a line number from 1 to ${lineCount}.`
      : `1부터 ${lineCount} 사이의 줄 번호를 입력하세요.`;
  },

  texts(isEnglish: boolean) {
    return isEnglish
      ? { title: 'Go to line', label: 'Line number', confirmLabel: 'Go', placeholder: 'Enter a line number.' }
      : { title: '줄로 이동', label: '줄 번호', confirmLabel: '이동', placeholder: '줄 번호를 입력하세요.' };
  },
};
