#!/usr/bin/env node
// Fails where a stylesheet or a TypeScript file of src names a font family of its own. Every text
// takes the theme's font stacks (src/core/theme/site-font-stacks.ts, as CSS `--site-font-*`),
// which end in the bundled Korean face: a machine without a Korean system font (as CI has) shows
// Korean as boxes in any other list. The font menus of the document editors list families the
// user picks for a document (and one game its own bundled face), the only other places naming them.
// Run by `npm run lint` and by scripts/run-all-tests.mjs.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { failOnProblems, filesUnder } from './repo-check.mjs';

const root = path.resolve(import.meta.dirname, '..');

/** Where families may be named: the theme's stacks, and the families a user picks for a document. */
const namingAllowed = [
  'src/core/theme/',
  'src/features/editor/domain/media/mirevant-css-font-family.ts',
  'src/features/editor/domain/pdf-editor/mirevant-pdf-editor-font.ts',
  'src/features/editor/domain/image-editor/mirevant-image-editor-tools.ts',
  'src/features/editor/presentation/video-editor/mirevant-video-subtitle-record.ts',
  'src/features/editor/presentation/media-fields/mirevant-video-subtitle-font.ts',
  // The letter game's paper face, bundled with the game, ahead of the theme's stack.
  'src/features/games/presentation/text-bubble/text-bubble-painter.ts',
];

const familyNames =
  /(^|[\s,"'])(monospace|sans-serif|serif|ui-monospace|ui-sans-serif|system-ui|-apple-system|BlinkMacSystemFont|cursive|fantasy|Arial|Helvetica|Menlo|Monaco|Consolas|Courier|Courier New|SFMono-Regular|SF Mono|Liberation Mono|Cascadia Code|JetBrains Mono|KakaoSmallFont|SorbellinInter|Noto Sans KR|Noto Sans KR Variable|Noto Sans|Noto Color Emoji|Inter|Segoe UI|Roboto|Malgun Gothic|Dotum|Apple SD Gothic Neo|Apple Color Emoji|Segoe UI Emoji|Georgia|Times New Roman|Verdana|Gelasio)(?=$|[\s,"';])/;

const keywords = /^(inherit|initial|unset|revert|revert-layer)$/;

/** The app's own files of a kind under src, tests left out. */
const sources = (pattern) =>
  filesUnder(path.join(root, 'src'), (name) => pattern.test(name) && !/\.(test|e2e)\.tsx?$/.test(name));

const lineOf = (text, index) => text.slice(0, index).split('\n').length;

/** A font value's families once the theme's stacks are taken out: empty when it names none. */
function ownFamilies(value) {
  let rest = value;
  for (let before = ''; before !== rest; ) {
    before = rest;
    rest = rest.replace(/var\(--[\w-]+\s*(,\s*)?\)/g, '');
  }
  return rest.replace(/,\s*$/, '').trim();
}

/** Each declaration of a stylesheet that names a family, as "line: declaration". */
export function stylesheetFamilies(text) {
  const found = [];
  const css = text.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
  for (const match of css.matchAll(/(^|[{;\s])(font-family|font|--[\w-]*font[\w-]*)\s*:\s*([^;{}]+)/g)) {
    const [, , property, value] = match;
    const index = match.index + match[0].indexOf(property);
    let bad = false;
    if (property === 'font') {
      // The shorthand: size, line height and weight words, then the family list.
      const family = value.replace(/^.*?\d(px|em|rem|%)\s*(\/\s*[\d.]+(px|em|rem|%)?\s*)?/, '');
      bad =
        family !== value
          ? ownFamilies(family) !== ''
          : !keywords.test(value.trim()) && familyNames.test(value);
    } else {
      const rest = ownFamilies(value);
      bad =
        rest !== '' && !keywords.test(rest) && (property !== 'font-family' ? familyNames.test(rest) : true);
    }
    if (bad) found.push(`${lineOf(css, index)}: ${property}: ${value.replace(/\s+/g, ' ').trim()}`);
  }
  return found;
}

/** Each string of a TypeScript file that names a family, as "line: text". */
export function sourceFamilies(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found = [];
  const look = (node, value) => {
    if (familyNames.test(value)) {
      found.push(
        `${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}: ${value.trim().slice(0, 80)}`,
      );
    }
  };
  const visit = (node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) look(node, node.text);
    else if (ts.isTemplateExpression(node)) {
      look(node, [node.head.text, ...node.templateSpans.map((span) => span.literal.text)].join(' '));
    }
    // Import paths and test ids name files and hooks, not fonts.
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function main() {
  const problems = [];
  const relative = (file) => path.relative(root, file).split(path.sep).join('/');
  const allowed = (file) => namingAllowed.some((prefix) => relative(file).startsWith(prefix));
  for (const file of sources(/\.css$/)) {
    if (allowed(file)) continue;
    for (const line of stylesheetFamilies(readFileSync(file, 'utf8')))
      problems.push(`${relative(file)}:${line}`);
  }
  for (const file of sources(/\.tsx?$/)) {
    if (allowed(file)) continue;
    for (const line of sourceFamilies(file, readFileSync(file, 'utf8')))
      problems.push(`${relative(file)}:${line}`);
  }
  failOnProblems(
    'Font families named outside the theme font stacks (use var(--site-font-text) / var(--site-font-code),\n' +
      'or siteTextFontStack / siteCodeFontStack / siteCanvasFont from src/core/theme in TypeScript):',
    problems,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
