import { HttpError } from './http-kit';

/**
 * The stand-in's translator: no translation service can be reached from here, so the answer is
 * deterministic. A few phrases are looked up both ways (one asks for a markdown answer with code);
 * any other text comes back under a first line naming the direction, so tests can see it passed.
 */

/** The most a request may carry, in characters (code points). */
export const rootTranslationMaxCharacters = 5000;

/** The markdown answer with code, in one language: the same code greets in that language. */
function codeSample(texts: {
  heading: string;
  intro: string;
  hello: string;
  honorific: string;
  columns: readonly [string, string];
  outro: string;
}): string {
  const greeting = (name: string) => `${texts.hello}, ${name}${texts.honorific}!`;
  // biome-ignore lint/suspicious/noTemplateCurlyInString: the JavaScript sample's own placeholder
  const javascriptName = '${name}';
  return `## ${texts.heading}

${texts.intro}

\`\`\`python
class Greeter:
    def __init__(self, name):
        self.name = name

    def greet(self):
        return f"${greeting('{self.name}')}"

print(Greeter("Sorbellin").greet())
\`\`\`

\`\`\`javascript
const names = ['Mina', 'Jun'];
for (const name of names) {
  console.log(\`${greeting(javascriptName)}\`);
}
\`\`\`

| ${texts.columns[0]} | ${texts.columns[1]} |
| --- | --- |
| Python | \`def\` |
| JavaScript | \`const\` |

${texts.outro}`;
}

const codeSampleEnglish = codeSample({
  heading: 'Greeting in two languages',
  intro: 'Here is a small example in two languages.',
  hello: 'Hello',
  honorific: '',
  columns: ['Language', 'Keyword'],
  outro: 'See the [Python tutorial](https://docs.python.org/3/tutorial/) for more.',
});

const codeSampleKorean = codeSample({
  heading: '두 가지 언어로 인사하기',
  intro: '두 가지 언어로 된 작은 예제입니다.',
  hello: '안녕하세요',
  honorific: '님',
  columns: ['언어', '키워드'],
  outro: '더 알아보려면 [Python 자습서](https://docs.python.org/ko/3/tutorial/)를 보세요.',
});

/** Phrases as [Korean, English]: the input is matched to one side, the answer is the other. */
const phrases: readonly (readonly [ko: string, en: string])[] = [
  ['안녕하세요', 'Hello'],
  ['감사합니다', 'Thank you'],
  ['코드 예제를 보여 주세요', 'Show me a code sample'],
];

/** Answers that are more than a phrase: by the English phrase, [answer in Korean, in English]. */
const answers: ReadonlyMap<string, readonly [ko: string, en: string]> = new Map([
  ['Show me a code sample', [codeSampleKorean, codeSampleEnglish]],
]);

/** The key a phrase is looked up by: trimmed, without final punctuation, in lower case. */
const phraseKey = (text: string) =>
  text
    .trim()
    .replace(/[.!?。]+$/u, '')
    .trim()
    .toLowerCase();

const phraseIndex = new Map<string, readonly [ko: string, en: string]>(
  phrases.flatMap((pair) => [
    [`ko:${phraseKey(pair[0])}`, pair],
    [`en:${phraseKey(pair[1])}`, pair],
  ]),
);

const blankTexts = { ko: '번역할 내용을 입력해 주세요.', en: 'Enter a text to translate.' };
const tooLongTexts = {
  ko: '번역할 내용이 너무 깁니다. (최대 5,000자)',
  en: 'The text is too long to translate (5,000 characters at most).',
};
const languagePairTexts = {
  ko: '한국어와 영어 사이의 번역만 할 수 있습니다.',
  en: 'Only Korean to English and English to Korean can be translated.',
};

/** The reply to a translation request's JSON body; bad input is a 400 with both languages' texts. */
export function standInRootTranslation(body: Record<string, unknown>): {
  ok: true;
  translation: string;
  explanation: string;
} {
  const text = typeof body.text === 'string' ? body.text.trim() : '';
  if (text === '') throw new HttpError(400, blankTexts);
  if ([...text].length > rootTranslationMaxCharacters) throw new HttpError(400, tooLongTexts);
  const { source, target } = body;
  if (!((source === 'ko' && target === 'en') || (source === 'en' && target === 'ko'))) {
    throw new HttpError(400, languagePairTexts);
  }
  const pair = phraseIndex.get(`${source}:${phraseKey(text)}`);
  let translation: string;
  if (pair) {
    const answer = answers.get(pair[1]);
    translation = answer ? answer[target === 'ko' ? 0 : 1] : pair[target === 'ko' ? 0 : 1];
  } else {
    translation = `*(stand-in translation ${source}→${target})*\n\n${text}`;
  }
  return { ok: true, translation, explanation: '' };
}
