// Code texts the editor benchmarks share: a JavaScript sample that keeps every scanner rule busy.

export const javascriptSample = `import { readFile } from './files.js';
// Counts the words of each line; a regex, a template and a class keep every rule busy.
export class WordCounter extends Base {
  static #pattern = /[\\p{L}\\d_]+/gu;
  constructor(options = {}) { super(); this.limit = options.limit ?? 0x1F_FF; this.name = "counter"; }
  async count(path) {
    const text = await readFile(path, 'utf8');
    const lines = text.split('\\n').filter((line) => line.trim() !== '' && !/^#/.test(line));
    let total = 0n;
    for (const line of lines) total += BigInt(line.match(WordCounter.#pattern)?.length ?? 0);
    console.log(\`\${path}: \${total} words, ratio \${(Number(total) / 1.5e3).toFixed(2)}\`);
    return total > 10n ? { total, ok: true } : null; /* small files are not worth it */
  }
}
`;

export const megabyte = 1024 * 1024;

/** The sample repeated to exactly `bytes` code units. */
export function ofSize(sample: string, bytes: number): string {
  return sample.repeat(Math.ceil(bytes / sample.length)).slice(0, bytes);
}
