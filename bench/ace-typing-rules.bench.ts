// The typing rules' longest scans as vitest benchmarks, then their ratio table: each keystroke
// beside one highlighting pass over the same text.
import { afterAll, bench, describe } from 'vitest';
import { aceKeystrokes, aceTypingRuleCases, aceTypingRuleLines, highlightPasses } from './ace-typing-rules';
import { printRatios } from './ratio-table';

for (const keystroke of aceTypingRuleCases) {
  describe(keystroke.goal, () => {
    bench('MirevantAceBehaviorInputFormatter.formatEditUpdate', aceKeystrokes(keystroke));
    bench('highlightMirevantSyntax', highlightPasses(keystroke));
  });
}

afterAll(() => {
  printRatios('Ace typing rules (ratio = project ÷ reference)', aceTypingRuleLines());
}, 120_000);
