import { _normalizeExtension } from './syntax/mirevant-syntax-modes';

/** How the structure scanner reads a file: which comments it knows. "" for anything else. */
export type MirevantCodeRenderClass =
  | 'mirevant-py'
  | 'mirevant-sql'
  | 'mirevant-html'
  | 'mirevant-js'
  | 'ui-markdown'
  | 'mirevant-css'
  | 'mirevant-json'
  | '';

const renderClasses = new Map<string, MirevantCodeRenderClass>([
  ['.py', 'mirevant-py'],
  ['.pyi', 'mirevant-py'],
  ['.sql', 'mirevant-sql'],
  ['.html', 'mirevant-html'],
  ['.htm', 'mirevant-html'],
  ['.svg', 'mirevant-html'],
  ['.xml', 'mirevant-html'],
  ['.js', 'mirevant-js'],
  ['.cjs', 'mirevant-js'],
  ['.jsx', 'mirevant-js'],
  ['.mjs', 'mirevant-js'],
  ['.md', 'ui-markdown'],
  ['.css', 'mirevant-css'],
  ['.json', 'mirevant-json'],
  ['.jsonc', 'mirevant-json'],
]);

/** The render class of a file extension, with or without its dot, in any case. */
export function _renderClassForExtension(extension: string): MirevantCodeRenderClass {
  return renderClasses.get(_normalizeExtension(extension)) ?? '';
}
