import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const markdownIt = /[\\/]node_modules[\\/]markdown-it[\\/]dist[\\/]markdown-it\.mjs$/;
const entityTable = fileURLToPath(new URL('./site-markdown-entity-table.ts', import.meta.url));
const linkDetector = fileURLToPath(new URL('./site-markdown-link-detector.ts', import.meta.url));

const withoutQuery = (id: string) => id.split('?', 1)[0]!;

/**
 * Build-time stand-ins for two of markdown-it's imports: its character reference decoder, whose
 * full table then loads only for texts that need it, and (with `linkDetector`) its bare-link
 * detector, which no parser in the app uses. Only markdown-it's own imports are redirected; the
 * decoder's table is the very copy markdown-it would have imported.
 */
export function siteMarkdownBuildStandIns(options: { readonly linkDetector: boolean }): Plugin {
  return {
    name: 'site-markdown-build-stand-ins',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!importer) return null;
      const from = withoutQuery(importer);
      if (markdownIt.test(from)) {
        if (source === 'entities') return entityTable;
        if (source === 'linkify-it' && options.linkDetector) return linkDetector;
        return null;
      }
      if (from === entityTable && source === 'entities/decode') {
        const parser = await this.resolve('markdown-it', from, { skipSelf: true });
        if (!parser) throw new Error('markdown-it is not installed.');
        const table = await this.resolve(source, parser.id, { skipSelf: true });
        if (!table) throw new Error("markdown-it's character reference table is not installed.");
        return table;
      }
      return null;
    },
  };
}
