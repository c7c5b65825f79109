/**
 * What the build hands markdown-it in place of its bare-link detector: markdown-it makes one in its
 * constructor, but only asks it anything when a parser has `linkify` on, and every parser in the
 * app has it off. Turning it on without the real detector fails loudly instead of finding no links.
 */
export class LinkifyIt {
  test(): never {
    return unavailable();
  }

  match(): never {
    return unavailable();
  }

  matchAtStart(): never {
    return unavailable();
  }

  pretest(): never {
    return unavailable();
  }

  testSchemaAt(): never {
    return unavailable();
  }

  add(): never {
    return unavailable();
  }

  set(): never {
    return unavailable();
  }

  tlds(): never {
    return unavailable();
  }
}

function unavailable(): never {
  throw new Error('Bare links are not detected in the app: its markdown parsers run with linkify off.');
}

export default LinkifyIt;
