/*
 * Answers GET and HEAD requests for a handful of fixed routes, almost all from constants built
 * when the module loads. The handler tries its routes in turn, from the JSON ones through the
 * thumbnails to the HTML pages, and returns false when none fits, which leaves the request
 * unanswered here. The link list and the page table are tied by slug: a record that lacks a title,
 * description or picture has its page's meta tags to supply them, and those tags in turn point at
 * the thumbnails served here. Language is reduced to Korean or English before any text is chosen,
 * and only the link list looks at the caller's account.
 */
import type { DevAccounts } from './accounts';
import { escapeHtml, type RequestHandler, sendFailure, sendJson, sendText } from './http-kit';
import { licenseTextMarkdown, projectPackageLicenses } from './open-source-licenses';

/**
 * The stand-in of the site pages that have screens of their own in the app: the legal documents
 * (`/api/corvex/legal/<id>/`), the Sub hub's link list (`/api/corvex/sub-links/`), the Sub pages
 * the cards read their meta tags from, and the cards' thumbnails.
 */

type Language = 'ko' | 'en';

/**
 * The keys double as the list of ids the handler accepts, so a document added here also needs its
 * own branch in `legalMarkdown`, or it is served with the privacy text under its own title.
 */
const legalTitles: Record<string, Record<Language, string>> = {
  privacy: { en: 'Privacy Policy', ko: '개인정보 처리방침' },
  terms: { en: 'Terms of Service', ko: '이용약관' },
  licenses: { en: 'Open Source Licenses', ko: '오픈소스 라이선스' },
};

/**
 * The packages the project is built with, each as its installed copy names its licence and
 * version, with the licence's own text.
 */
function licensesMarkdown(language: Language): string {
  // Builds one markdown document in two passes over the same package list: first a row per package
  // for the table, then a section per package with the full text.
  const en = language === 'en';
  const packages = projectPackageLicenses();
  // Keeps a value from breaking the table: an empty one becomes a dash, and a pipe, which would
  // start a new column, is escaped, so `MIT|ISC` is written as `MIT\|ISC`.
  const cell = (text: string) => (text === '' ? '—' : text.replace(/\|/g, '\\|'));
  const rows = packages.map((item) => `| ${item.name} | ${cell(item.license)} | ${cell(item.version)} |`);
  // Each package adds four entries: heading, blank line, text, blank line. The blank lines keep
  // the heading apart from the text and from the next package once all entries are joined by
  // newlines. A package with an empty text gets a sentence naming its manifest's licence instead.
  const sections = packages.flatMap((item) => [
    `## ${item.name} ${item.version}`,
    '',
    item.text === ''
      ? en
        ? `The package ships no licence file; its manifest names ${item.license || 'no licence'}.`
        : `이 패키지에는 라이선스 파일이 없으며, 패키지 정보에는 ${item.license || '라이선스가 없다고'} 적혀 있습니다.`
      : licenseTextMarkdown(item.text),
    '',
  ]);
  // The header, the `|---|` line and the rows must follow each other without a blank entry between
  // them, since a blank line would end the markdown table.
  return [
    `# ${legalTitles.licenses![language]}`,
    '',
    en
      ? 'This app is built with these open-source packages.'
      : '이 앱은 다음 오픈소스 패키지로 만들어졌습니다.',
    '',
    `| ${en ? 'Package' : '패키지'} | ${en ? 'Licence' : '라이선스'} | ${en ? 'Version' : '버전'} |`,
    '|---|---|---|',
    ...rows,
    '',
    en
      ? '> Each licence below is quoted as its authors wrote it; where a licence asks for its notice to be kept, it is kept here.'
      : '> 아래의 각 라이선스는 저작자가 쓴 그대로 옮겼으며, 고지를 유지하라고 요구하는 라이선스는 여기에 그 고지를 유지합니다.',
    '',
    ...sections,
  ].join('\n');
}

/** A legal document's markdown as the stand-in serves it (the benchmark reads the licences too). */
export function legalMarkdown(id: string, language: Language): string {
  // Picks by id with a fall-through: `licenses` and `terms` have branches, and any other id gets
  // the privacy policy. An unknown id raises no error here; the handler turns those away before
  // calling.
  const en = language === 'en';
  if (id === 'licenses') return licensesMarkdown(language);
  // The two list items share one array entry with a newline inside, so they stay adjacent lines of
  // one list, while the empty entries around them separate the blocks.
  if (id === 'terms') {
    return [
      `# ${legalTitles.terms![language]}`,
      '',
      en
        ? 'These terms govern your use of Sorbellin and the Mirevant drive.'
        : '이 약관은 Sorbellin과 Mirevant 드라이브의 이용에 적용됩니다.',
      '',
      `## ${en ? 'Your account' : '계정'}`,
      '',
      en
        ? '- Keep your password to yourself.\n- **You** are responsible for what you upload.'
        : '- 비밀번호는 본인만 알고 있어야 합니다.\n- 올린 파일에 대한 책임은 **이용자**에게 있습니다.',
      '',
      en
        ? `Read the [privacy policy](/${language}/privacy/) for how your data is handled.`
        : `개인정보가 어떻게 처리되는지는 [개인정보 처리방침](/${language}/privacy/)을 읽어 주세요.`,
    ].join('\n');
  }
  // The blank entry before `---` matters: directly under a line of text, markdown would read the
  // dashes as a heading underline rather than a rule.
  return [
    `# ${legalTitles.privacy![language]}`,
    '',
    en
      ? 'We keep only what the service needs: your account name, e-mail address and the files you store.'
      : '서비스에 필요한 것만 보관합니다: 계정 이름, 이메일 주소, 그리고 저장한 파일입니다.',
    '',
    '---',
    '',
    en
      ? 'Questions go to the [terms](/en/terms/) page.'
      : '문의는 [이용약관](/ko/terms/) 페이지를 참고해 주세요.',
  ].join('\n');
}

/** A thumbnail with filter and pattern definitions, the "grid" background and a handler that must never run. */
const bumperCarSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 760 430" onload="window.top.__subSvgOnloadRan = true">
<defs><filter id="blur"><feGaussianBlur stdDeviation="40"/></filter>
<pattern id="grid" width="40" height="40" patternUnits="userSpaceOnUse"><path d="M40 0H0V40" fill="none" stroke="#f00" stroke-width="8"/></pattern></defs>
<rect width="760" height="430" rx="28" fill="url(#grid)"/>
<circle cx="380" cy="215" r="170" fill="#2f7de1" filter="url(#blur)"/>
<rect x="250" y="150" width="260" height="130" rx="40" fill="#ffb020" filter='url(#blur)'/>
</svg>`;

/** A 16×16 PNG for the raster thumbnails. */
const rasterThumbnail = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAACXBIWXMAAAPoAAAD6AG1e1JrAAABw0lEQVQokQXBoQFFQAAAUOMYwAAGMIABDCAKgnhREH68KAjiRUF48aIgiKIR/ntFOagG9aAZtINu0A/GQRgsgzjYBmlwDvLgHhTlpJrUk2bSTrpJPxknYbJM4mSbpMk5yZN7UpRBFdRBE7RBF/TBGIRgCWKwBSk4gxzcQVHOqlk9a2btrJv1s3EWZssszrZZmp2zPLtnRflT/dQ/zU/70/30P+NP+Fl+4s/2k37On/xz/xRlVEV11ERt1EV9NEYhWqIYbVGKzihHd1SUq2pVr5pVu+pW/WpchdWyiqttlVbnKq/uVVHuql29a3btrtv1u3EXdssu7rZd2p27vLt3RZlUSZ00SZt0SZ+MSUiWJCZbkpIzycmdFOWhOtSH5tAeukN/GA/hsBziYTukw3nIh/tQlFTUNLR09IwEFiIbiZPMTVFmVVZnTdZmXdZnYxayJYvZlqXszHJ2Z0V5qS71pbm0l+7SX8ZLuCyXeNku6XJe8uW+FOWjetSP5tE+ukf/GB/hsTziY3ukx/nIj/tRlK/qVb+aV/vqXv1rfIXX8oqv7ZVe5yu/7ldRfqpP/Wk+7af79J/xEz7LJ362T/qcn/y5P39Rt/4Q40Es3wAAAABJRU5ErkJggg==',
  'base64',
);

/** A plain thumbnail: a rounded tile in a colour with the tool's or game's mark drawn on it. */
function tileSvg(fill: string, mark: string): string {
  // The mark is drawn in the 88 by 88 units of the view box and inherits white stroke, width and
  // no fill from the group, so callers pass bare shapes. Both arguments go in unescaped and must
  // already be valid SVG.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 88 88"><rect width="88" height="88" rx="14" fill="${fill}"/><g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${mark}</g></svg>`;
}

/** The thumbnails of the pages that have no picture of their own elsewhere. */
const tileThumbnails: Record<string, string> = {
  'qrbarcode.svg': tileSvg(
    '#263238',
    '<rect x="20" y="20" width="18" height="18"/><rect x="50" y="20" width="18" height="18"/><rect x="20" y="50" width="18" height="18"/><path d="M50 50h6v6M62 50h6M50 62v6h18v-12"/>',
  ),
  'video-to-gif.svg': tileSvg(
    '#7b1fa2',
    '<rect x="16" y="26" width="40" height="36" rx="6"/><path d="M56 38l16-9v30l-16-9z"/>',
  ),
  'youtube-downloader.svg': tileSvg('#c62828', '<path d="M44 18v36M30 40l14 14 14-14M24 68h40"/>'),
  'image-color-picker.svg': tileSvg(
    '#00897b',
    '<circle cx="44" cy="44" r="24"/><path d="M44 20v48M20 44h48"/>',
  ),
  'image-pip-demo.svg': tileSvg(
    '#1565c0',
    '<rect x="16" y="22" width="56" height="44" rx="6"/><rect x="44" y="44" width="20" height="14" rx="3"/>',
  ),
  'salvations-edge.svg': tileSvg('#4e342e', '<path d="M44 16l24 28-24 28-24-28z"/><path d="M44 30v28"/>'),
  'stratagem-hero.svg': tileSvg(
    '#f9a825',
    '<path d="M44 18l10 12H34zM44 70l-10-12h20zM18 44l12-10v20zM70 44l-12 10V34z"/>',
  ),
  'text-bubble.svg': tileSvg(
    '#ad1457',
    '<path d="M20 24h48v30H40l-12 12V54h-8z"/><path d="M30 36h28M30 44h18"/>',
  ),
  'bubble.svg': tileSvg(
    '#0277bd',
    '<circle cx="36" cy="48" r="16"/><circle cx="60" cy="30" r="10"/><circle cx="62" cy="60" r="6"/>',
  ),
  'outside.svg': tileSvg('#546e7a', '<path d="M40 24H24v40h40V48M48 20h20v20M68 20L42 46"/>'),
};

/**
 * One page's part of the HTML head. It is a function of the language, so one entry serves both the
 * Korean and the English address of the page.
 */
interface StandInSubPage {
  readonly head: (language: Language) => string;
  /** Sent without a charset in the reply, so the page's own `<meta>` names it. */
  readonly charsetInMetaOnly?: boolean;
}

/** A page's meta tags in the usual form: a title, a description and a thumbnail. */
function metaHead(title: Record<Language, string>, description: Record<Language, string>, image: string) {
  // Returns a function rather than a string, so the texts are fixed once and the language is
  // chosen per request. Title and description are escaped because they sit inside double-quoted
  // attributes; `image` is inserted as is and has to be a plain file name under the thumbnails
  // path.
  return (language: Language) =>
    `<meta property="og:title" content="${escapeHtml(title[language])}">` +
    `<meta property="og:description" content="${escapeHtml(description[language])}">` +
    `<meta property="og:image" content="/static/sub-thumbnails/${image}">`;
}

/**
 * Keyed by the slug exactly as it stands in the address, capitals and underscores included:
 * `Stratagem_Hero` is found, `stratagem_hero` is not. The entries vary on purpose-made points such
 * as relative pictures, missing tags and empty titles, so changing one to the common form removes
 * the case it covers.
 */
const subPages: Record<string, StandInSubPage> = {
  'bumpercar-pompel': {
    // Written out because `metaHead` has no site name. Its picture is not among the tile
    // thumbnails; the handler has a separate branch for `bumpercar.svg`.
    head: (l) =>
      `<meta property="og:title" content="${l === 'en' ? 'Bumper Car Pompel' : '범퍼카 폼펠'}">` +
      `<meta property="og:site_name" content="Sorbellin Games">` +
      `<meta property="og:description" content="${l === 'en' ? 'Bump the others off the ring.' : '다른 차를 링 밖으로 밀어내세요.'}">` +
      '<meta property="og:image" content="/static/sub-thumbnails/bumpercar.svg">',
  },
  'raise-pompel': {
    // The picture is relative and depends on the `<base>` before it: `raise.png` resolves to
    // `/static/sub-thumbnails/raise.png`, whereas against the page's own address it would land
    // under `/sub/raise-pompel/`. The category given here is `tool`, while the link record for the
    // same slug says ` GAME `.
    head: (l) =>
      '<base href="/static/sub-thumbnails/">' +
      `<meta property="og:title" content="${l === 'en' ? 'Raise Pompel' : '폼펠 키우기'}">` +
      '<meta property="og:image" content="raise.png">' +
      '<meta name="sorbellin:sub-category" content="tool">',
  },
  onscripter: {
    charsetInMetaOnly: true,
    // Has only a plain title and description, no `og:` tags and no picture, and ignores the
    // language, so the English address gives Korean text too. The charset tag has to stay: the
    // reply header names none for this page.
    head: () =>
      '<meta charset="utf-8"><title>비주얼 노벨 모음</title>' +
      '<meta name="description" content="한국어로 된 비주얼 노벨을 브라우저에서 즐기세요.">',
  },
  Salvations_Edge_4: {
    head: metaHead(
      { en: "Salvation's Edge Calculator", ko: '구원의 경계 4 계산기' },
      {
        en: 'The symbols and dissection steps of the fourth encounter.',
        ko: '네 번째 관문의 상징 순서와 해부 단계를 계산합니다.',
      },
      'salvations-edge.svg',
    ),
  },
  Stratagem_Hero: {
    head: metaHead(
      { en: 'Stratagem Hero', ko: 'Stratagem Hero' },
      { en: 'Enter ten arrow combos as fast as you can.', ko: '화살표 조합 열 개를 최대한 빨리 입력하세요.' },
      'stratagem-hero.svg',
    ),
  },
  'text-bubble': {
    head: metaHead(
      { en: 'Text Bubble', ko: '글자 버블' },
      { en: 'Pop the letters of a news article.', ko: '뉴스 기사의 글자를 터뜨립니다.' },
      'text-bubble.svg',
    ),
  },
  bubble: {
    head: metaHead(
      { en: 'Bubble', ko: '버블' },
      { en: 'Pop the bubbles.', ko: '버블을 터뜨리세요.' },
      'bubble.svg',
    ),
  },
  'network-info': {
    // The empty `og:title` comes before a filled `twitter:title`, so a reader that takes the first
    // title tag without checking its content ends up with no title. There is no description or
    // picture tag.
    head: (l) =>
      '<meta property="og:title" content="">' +
      `<meta name="twitter:title" content="${l === 'en' ? 'Network Environment' : '네트워크 환경'}">` +
      '<meta name="application-name" content="Sorbellin Sub">',
  },
  // The record names the title and the description; the page only its picture.
  qrbarcode: { head: () => '<meta property="og:image" content="/static/sub-thumbnails/qrbarcode.svg">' },
  'video-to-gif': {
    head: metaHead(
      { en: 'Video to GIF', ko: '비디오 GIF 변환' },
      { en: 'Turn a video into an animated GIF.', ko: '동영상을 움직이는 GIF로 바꿉니다.' },
      'video-to-gif.svg',
    ),
  },
  'youtube-downloader': {
    head: metaHead(
      { en: 'YouTube Downloader', ko: '유튜브 다운로더' },
      {
        en: 'Download a video or its sound, or save it to the drive.',
        ko: '동영상이나 소리를 내려받거나 드라이브에 저장합니다.',
      },
      'youtube-downloader.svg',
    ),
  },
  'image-color-picker': {
    head: metaHead(
      { en: 'Image Color Picker', ko: '이미지 색상 피커' },
      { en: 'Pick the colours of an image.', ko: '이미지의 색을 골라냅니다.' },
      'image-color-picker.svg',
    ),
  },
  'image-pip-demo': {
    head: metaHead(
      { en: 'Image PiP Demo', ko: '이미지 PiP 데모' },
      { en: 'Show a picture in a floating window.', ko: '그림을 떠 있는 창에 띄웁니다.' },
      'image-pip-demo.svg',
    ),
  },
};

/**
 * Every game and tool page of the site, in the site's order, with a few records as a server may
 * send them (a blank address, a link to another host, an item that is no object).
 */
function subLinks(language: Language, origin: string): unknown[] {
  // Gives a path without a host, so these records have to be resolved against the site's origin;
  // only the outside tool carries a full address.
  const path = (slug: string) => `/${language}/sub/${slug}/`;
  // Makes the minimal record, with no title, description or picture, which leaves all three to the
  // page's meta tags.
  const page = (slug: string, source_index: number, category: string) => ({
    slug,
    url: path(slug),
    source_index,
    category,
  });
  // `source_index` counts from 0 to 14 in array order. Indexes 0 to 12 each have an entry in
  // `subPages` under the same slug; `blank` and `outside-tool` have none. The categories differ in
  // case, spacing and number (`Game`, ` GAME `, `tools`, an empty one), so a reader comparing them
  // literally would split one group into several.
  return [
    {
      slug: 'bumpercar-pompel',
      url: path('bumpercar-pompel'),
      source_index: 0,
      category: 'Game',
      title: 'bumper',
    },
    { slug: 'raise-pompel', url: path('raise-pompel'), source_index: 1, category: ' GAME ' },
    {
      slug: 'onscripter',
      url: path('onscripter'),
      source_index: 2,
      category: 'game',
      image: '/static/sub-thumbnails/raise.png',
    },
    page('Salvations_Edge_4', 3, 'game'),
    page('Stratagem_Hero', 4, 'game'),
    page('text-bubble', 5, 'game'),
    page('bubble', 6, 'game'),
    {
      slug: 'network-info',
      url: path('network-info'),
      source_index: 7,
      category: 'Tool',
      image: '/static/sub-thumbnails/network.SVG',
    },
    {
      slug: 'qrbarcode',
      url: path('qrbarcode'),
      source_index: 8,
      category: 'tools',
      title: 'QR/Barcode',
      description: language === 'en' ? 'Make QR codes and barcodes.' : 'QR 코드와 바코드를 만듭니다.',
    },
    page('video-to-gif', 9, 'tool'),
    page('youtube-downloader', 10, 'tool'),
    page('image-color-picker', 11, 'tool'),
    page('image-pip-demo', 12, 'tool'),
    { slug: 'blank', url: '   ', source_index: 13, category: 'tool', title: 'Never shown' },
    {
      slug: 'outside-tool',
      url: 'https://outside.example/tool/',
      source_index: 14,
      category: '',
      title: language === 'en' ? 'Outside tool' : '바깥 도구',
      site_name: 'outside.example',
      // The other host is out of reach; its picture is kept on this site.
      image: `${origin}/static/sub-thumbnails/outside.svg`,
    },
    'not an object',
  ];
}

/**
 * The same figures go to every signed-in account; nothing in this module changes them.
 */
const signedInStats = {
  player_kills: 12,
  deaths: 3,
  ner_kills: 1,
  ner_phase1_attack_dodges: 4,
  ner_hits: 27,
};

/**
 * Only the exact text `en` gives English. A missing parameter, an empty one, `EN` or `fr` all give
 * Korean.
 */
function languageOf(text: string | null | undefined): Language {
  return text === 'en' ? 'en' : 'ko';
}

/**
 * Wraps the entry's head tags in a complete page. They go in unescaped and first, so a charset tag
 * at their start comes before any other text of the head.
 */
function subPageHtml(slug: string, page: StandInSubPage, language: Language): string {
  return `<!doctype html>
<html lang="${language}"><head>${page.head(language)}<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:system-ui,"Stand-in Korean",sans-serif;margin:0;padding:1.5rem;color:#222;background:#fff}</style>
</head><body data-stand-in-page="/${language}/sub/${escapeHtml(slug)}/">
<h1>Sub: ${escapeHtml(slug)}</h1>
<p><a id="sub-hub" href="/${language}/sub/">Sub</a></p>
</body></html>`;
}

/**
 * The returned handler reports whether it replied: true after a response was sent, false when the
 * request is not one of its own. Every branch that sends must therefore also return true.
 */
export function siteServicePagesHandler(accounts: DevAccounts): RequestHandler {
  return ({ req, res, url, method }) => {
    if (method !== 'GET' && method !== 'HEAD') return false;
    // Takes exactly one path segment and needs the closing slash: `/api/corvex/legal/terms/` gives
    // the id `terms`, while the same path without the slash does not match.
    const legal = /^\/api\/corvex\/legal\/([^/]+)\/$/.exec(url.pathname);
    if (legal) {
      const id = legal[1]!;
      const language = languageOf(url.searchParams.get('lang'));
      // Checks own keys only, so an id such as `constructor`, which a plain lookup would find on
      // the object's prototype, gets the 404. The lookups below with `!` rely on this check.
      if (!Object.hasOwn(legalTitles, id)) {
        sendFailure(res, 404, { ko: '문서를 찾을 수 없습니다.', en: 'The document was not found.' });
        return true;
      }
      sendJson(res, 200, {
        ok: true,
        title: legalTitles[id]![language],
        markdown: legalMarkdown(id, language),
        // The English terms keep the bar out; the Korean ones show it once they came.
        hide_global_nav: id === 'terms' && language === 'en',
      });
      return true;
    }
    if (url.pathname === '/api/corvex/sub-links/') {
      // Signing in is optional here: without a user the list is still sent.
      const user = accounts.authenticate(req).user;
      const reply: Record<string, unknown> = {
        ok: true,
        items: subLinks(languageOf(url.searchParams.get('lang')), url.origin),
      };
      // Both fields are added together or not at all, so a signed-out reply has no
      // `is_authenticated` field rather than a false one.
      if (user) Object.assign(reply, { is_authenticated: true, bumpercar_stats: signedInStats });
      sendJson(res, 200, reply);
      return true;
    }
    // Both names return the same drawing. `network.SVG` needs its exact match here because the
    // tile pattern below accepts only a lower-case extension.
    if (
      url.pathname === '/static/sub-thumbnails/bumpercar.svg' ||
      url.pathname === '/static/sub-thumbnails/network.SVG'
    ) {
      sendText(res, 200, bumperCarSvg, 'image/svg+xml; charset=utf-8', { 'Cache-Control': 'no-store' });
      return true;
    }
    // Captures the file name alone, so `/static/sub-thumbnails/text-bubble.svg` gives
    // `text-bubble.svg`, the key in the tile table. A name that fits the pattern but has no tile
    // falls through to the checks below.
    const tile = /^\/static\/sub-thumbnails\/([a-z-]+\.svg)$/.exec(url.pathname)?.[1];
    if (tile && Object.hasOwn(tileThumbnails, tile)) {
      sendText(res, 200, tileThumbnails[tile]!, 'image/svg+xml; charset=utf-8', {
        'Cache-Control': 'no-store',
      });
      return true;
    }
    if (url.pathname === '/static/sub-thumbnails/raise.png') {
      sendText(res, 200, rasterThumbnail, 'image/png', { 'Cache-Control': 'no-store' });
      return true;
    }
    // Group 1 is the language and group 2 the slug. Other language prefixes do not match, so
    // `languageOf` below only ever sees `ko` or `en` here.
    const sub = /^\/(ko|en)\/sub\/([A-Za-z0-9_-]+)\/$/.exec(url.pathname);
    const page = sub && Object.hasOwn(subPages, sub[2]!) ? subPages[sub[2]!] : undefined;
    // A well-formed address with an unlisted slug is passed on instead of answered with a 404:
    // `/ko/sub/links/` fits the pattern but has no entry, and `standInSitePage` can still answer
    // it.
    if (!sub || !page) return false;
    const html = subPageHtml(sub[2]!, page, languageOf(sub[1]));
    // Leaving the charset out of the header makes the page's own `<meta charset>` the only
    // statement of its encoding.
    const type = page.charsetInMetaOnly ? 'text/html' : 'text/html; charset=utf-8';
    sendText(res, 200, html, type, { 'Cache-Control': 'no-store' });
    return true;
  };
}
