import fs from 'node:fs/promises';
import { strToU8, zipSync } from 'fflate';
import { cachedSampleFile, writeSampleVideo } from '../../media/sample-media';
import { sampleAudioMp3 } from './sample-audio';
import { sunsetPng, tilesPng } from './sample-images';

/**
 * What a tour sandbox holds: a few everyday files and folders, and the samples the tour's steps
 * send the visitor to (the JavaScript sample, the HTML usage folder, and the archive, Git, map, MP3
 * and audio samples), numbered in the order the tour meets them and named in the tour's language.
 */

/** A file's content, or how to make it (null: it could not be made here, and is left out). */
export type GuestTutorialFile = string | Uint8Array | (() => Uint8Array | null | Promise<Uint8Array | null>);

export interface GuestTutorialSamples {
  readonly files: Readonly<Record<string, GuestTutorialFile>>;
  /** The folder (among `files`) that the sandbox binds to a repository of its own. */
  readonly gitFolder: string;
}

const javaScriptSample = `// Mirevant 코드 샘플: 접기, 괄호 짝, 검색을 시험해 보세요.
// Mirevant code sample: try folding, matching brackets and search.

const tourSteps = ['목록 / List', '미리보기 / Preview', '편집 / Edit'];

/** Numbers the steps: "1. 목록 / List", … */
export function numberedSteps(steps = tourSteps) {
  return steps.map((step, index) => \`\${index + 1}. \${step}\`);
}

export class Counter {
  #count = 0;

  increment(by = 1) {
    this.#count += by;
    return this.#count;
  }

  get value() {
    return this.#count;
  }
}

if (typeof document !== 'undefined') {
  document.querySelectorAll('li').forEach((item, index) => {
    item.dataset.step = String(index + 1);
  });
}
`;

function htmlSample(english: boolean): Record<string, string> {
  const title = english ? 'HTML usage sample' : 'HTML 사용방법 샘플';
  return {
    'index.html': `<!doctype html>
<html lang="${english ? 'en' : 'ko'}">
<head>
  <meta charset="utf-8">
  <title>${title}</title>
  <link rel="stylesheet" href="css/style.css">
</head>
<body>
  <h1>${title}</h1>
  <p>${english ? 'This folder is the site root: index.html, login.html, css/ and js/.' : '이 폴더가 사이트 루트입니다: index.html, login.html, css/, js/.'}</p>
  <a href="login.html">${english ? 'Log in' : '로그인'}</a>
  <script src="js/app.js"></script>
</body>
</html>
`,
    'login.html': `<!doctype html>
<html lang="${english ? 'en' : 'ko'}">
<head>
  <meta charset="utf-8">
  <title>${english ? 'Log in' : '로그인'}</title>
  <link rel="stylesheet" href="css/style.css">
</head>
<body>
  <form>
    <label>${english ? 'Name' : '이름'} <input name="name"></label>
    <button type="submit">${english ? 'Log in' : '로그인'}</button>
  </form>
  <a href="index.html">${english ? 'Back' : '돌아가기'}</a>
</body>
</html>
`,
    'css/style.css': `body {
  font-family: sans-serif;
  margin: 2rem;
}

h1 {
  color: #418d41;
}
`,
    'js/app.js': `document.querySelector('h1')?.classList.add('ready');\n`,
  };
}

/**
 * A three-second test pattern with a tone, to turn into an MP3; made by ffmpeg once per machine
 * (in `scratchDir` without a writable cache), and left out where no ffmpeg runs.
 */
async function soundVideo(scratchDir: string): Promise<Uint8Array | null> {
  const recipe = { seconds: 3, width: 320, height: 180 } as const;
  try {
    const made = await cachedSampleFile(
      `tour-video ${JSON.stringify(recipe)}`,
      '.mp4',
      scratchDir,
      (output) => writeSampleVideo(output, recipe),
    );
    return await fs.readFile(made);
  } catch (error) {
    console.warn('[dev-server] the tour video could not be made:', (error as Error).message);
    return null;
  }
}

export function guestTutorialSamples(english: boolean, scratchDir: string): GuestTutorialSamples {
  const name = (en: string, ko: string) => (english ? en : ko);
  const html = name('09-html-usage', '09-HTML-사용방법');
  const git = name('11-git-sample', '11-Git-샘플');
  const files: Record<string, GuestTutorialFile> = {
    'Welcome.md':
      '# Welcome to the Mirevant tour\n\nThis drive is yours for the tour: open, preview, edit, upload and move freely.\n',
    'notes.txt': 'Notes kept during the tour.\n',
    'Documents/plan.txt': 'Plan\n- Browse the list\n- Preview a file\n- Share a file\n',
    'Documents/report.md': '# Report\n\nA short document to preview and edit.\n',
    'Photos/sunset.png': sunsetPng,
    'Photos/tiles.png': tilesPng,
    'Site/index.html': '<!doctype html>\n<title>Tour page</title>\n<h1>Hello from the tour</h1>\n',
    'Site/script.js': "document.querySelector('h1')?.classList.add('ready');\n",
    [name('08-javascript-sample.js', '08-JavaScript-샘플.js')]: javaScriptSample,
    [name('10-archive-sample.zip', '10-압축-샘플.zip')]: () =>
      zipSync({
        'archive-sample/README.md': strToU8(
          name('# Archive sample\n\nExtract me here.\n', '# 압축 샘플\n\n여기에 압축을 풀어 보세요.\n'),
        ),
        'archive-sample/photos/tiles.png': tilesPng(),
      }),
    [`${git}/main/README.md`]: name(
      '# Git sample\n\nA repository: its branches are its folders.\n',
      '# Git 샘플\n\n저장소의 브랜치는 폴더로 보입니다.\n',
    ),
    [`${git}/main/index.html`]: '<!doctype html>\n<title>Git sample</title>\n<p>main</p>\n',
    [name('12-map-sample.png', '12-지도-샘플.png')]: sunsetPng,
    [name('13-mp3-conversion-sample.mp4', '13-MP3-변환-샘플.mp4')]: () => soundVideo(scratchDir),
    [name('14-audio-sample.mp3', '14-오디오-샘플.mp3')]: () => sampleAudioMp3(3),
  };
  for (const [relative, text] of Object.entries(htmlSample(english))) files[`${html}/${relative}`] = text;
  return { files, gitFolder: git };
}
