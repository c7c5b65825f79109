// The read-only source view's line model on a 1 MB, 100,000-line JavaScript file: making the model,
// the styled spans of 1,000 rows as a scroll asks for them (past the span cache's 256 lines) and of
// one screen drawn again (from the cache), and the row maps under the folds of every third block.
import { bench, describe } from 'vitest';
import {
  createInProcessMirevantSyntaxRunner,
  MirevantCodeFoldState,
  MirevantCodeStructure,
  MirevantSyntaxHighlighter,
} from '../src/features/code/public';
import { MirevantSourcePreviewPolicy } from '../src/features/viewer/domain/source-preview/mirevant-source-preview-policy';
import { MirevantSourceCodeController } from '../src/features/viewer/presentation/source-preview/mirevant-source-code-controller';
import { sourcePreviewText } from './support/source-preview-text';

const source = sourcePreviewText();
const structure = MirevantCodeStructure.fromSource(source, '.js');
const noRepaint = () => {};

function controller(): MirevantSourceCodeController {
  return new MirevantSourceCodeController({
    isDark: false,
    source,
    extension: '.js',
    structure,
    onRepaint: noRepaint,
  });
}

/** A model with the text's colours, as the view has it once the highlighting ended. */
async function coloured(): Promise<MirevantSourceCodeController> {
  const model = controller();
  model.startHighlighting(new MirevantSyntaxHighlighter(createInProcessMirevantSyntaxRunner()));
  while (model.syntaxRanges.length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
  return model;
}

const scrolled = await coloured();
let theme = false;

const foldState = new MirevantCodeFoldState();
foldState.updateStructure(structure);
for (const range of [...structure.foldRanges.values()].slice(0, 6_000))
  if (range.startLine % 3 === 0) foldState.toggle(structure, range.startLine);

describe('read-only source view, 100,000 lines (1 MB of JavaScript)', () => {
  bench('line model: line index and row maps', () => {
    controller();
  });

  bench('spans of 1,000 rows scrolled through (cache missed)', () => {
    // Another theme empties the cache, as a scroll past 256 lines does.
    theme = !theme;
    scrolled.updateTheme(theme);
    for (let line = 40_000; line < 41_000; line += 1) scrolled.lineSpan(line);
  });

  bench('spans of one 50-row screen drawn again (cache hit)', () => {
    for (let line = 40_000; line < 40_050; line += 1) scrolled.lineSpan(line);
  });

  bench('row maps under the folds of every third block, and 1,000 lookups each way', () => {
    const model = scrolled;
    model.rebuildLineMappings(MirevantSourcePreviewPolicy.shownFolds(foldState, structure));
    for (let at = 0; at < 1_000; at += 1) {
      model.lineIndex2Index(at * 97);
      model.index2lineIndex(at * 61);
    }
  });
});
