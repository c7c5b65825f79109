type Json = Readonly<Record<string, unknown>>;

/** One of the site's legal documents as the server writes it: a title and its markdown. */
export class LegalDocument {
  constructor(
    readonly title: string,
    readonly markdown: string,
    /** The page leaves the site's navigation bar out (only a JSON true asks for it). */
    readonly hideGlobalNav: boolean,
  ) {}

  static fromJson(json: Json): LegalDocument {
    return new LegalDocument(
      typeof json.title === 'string' ? json.title : '',
      typeof json.markdown === 'string' ? json.markdown : '',
      json.hide_global_nav === true,
    );
  }
}
