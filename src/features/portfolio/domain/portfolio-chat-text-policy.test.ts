import { describe, expect, it } from 'vitest';
import { PortfolioChatTextPolicy } from './portfolio-chat-text-policy';

const pieces = (text: string) =>
  PortfolioChatTextPolicy.parseText(text).map((segment) =>
    segment.link ? `[${segment.text}]` : segment.text,
  );

describe('PortfolioChatTextPolicy.parseText', () => {
  it.each([
    ['See https://example.com/a.', ['See ', '[https://example.com/a]', '.']],
    ['HTTPS://EXAMPLE.COM is not one', ['HTTPS://EXAMPLE.COM is not one']],
    ['http://a alone, http://ab too', ['http://a alone, ', '[http://ab]', ' too']],
    // A parenthesised part belongs to the address when something follows it; a closing one ends it.
    [
      'see https://x.test/a_(b)c and (https://x.test/p) or https://x.test/Go_(game)',
      [
        'see ',
        '[https://x.test/a_(b)c]',
        ' and (',
        '[https://x.test/p]',
        ') or ',
        '[https://x.test/Go_]',
        '(game)',
      ],
    ],
    ['quoted "https://x.test/q?a=1&b=2"!', ['quoted "', '[https://x.test/q?a=1&b=2]', '"!']],
    // A comma inside belongs to it; only the last character may not be punctuation.
    [
      'two:https://a.test,b.test, https://c.test?',
      ['two:', '[https://a.test,b.test]', ', ', '[https://c.test]', '?'],
    ],
    ['', ['']],
    ['줄\nhttps://코리아.test/경로 끝', ['줄\n', '[https://코리아.test/경로]', ' 끝']],
  ])('%j', (text, expected) => {
    expect(pieces(text)).toEqual(expected);
  });
});
