type Json = Readonly<Record<string, unknown>>;

function text(json: Json, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** What a linked page's meta tags say about it; every key holds a text, possibly empty. */
export interface SubPageMetadata {
  readonly title: string;
  readonly site_name: string;
  readonly description: string;
  readonly image: string;
  readonly category: string;
}

export type SubLinkCategory = 'game' | 'tool';

export interface SubLinkFields {
  readonly slug: string;
  readonly url: string;
  readonly sourceIndex: number;
  readonly title: string;
  readonly siteName: string;
  readonly description: string;
  readonly image: string;
  readonly category: string;
}

/** One link of the Sub hub, as the server lists it. */
export class SubLink implements SubLinkFields {
  readonly slug: string;
  readonly url: string;
  /** Carried along; the cards keep the reply's order. */
  readonly sourceIndex: number;
  readonly title: string;
  readonly siteName: string;
  readonly description: string;
  /** An absolute or relative image address. */
  readonly image: string;
  readonly category: string;

  constructor(fields: SubLinkFields) {
    this.slug = fields.slug;
    this.url = fields.url;
    this.sourceIndex = fields.sourceIndex;
    this.title = fields.title;
    this.siteName = fields.siteName;
    this.description = fields.description;
    this.image = fields.image;
    this.category = fields.category;
  }

  static fromJson(json: Json): SubLink {
    const index = json.source_index;
    return new SubLink({
      slug: text(json, 'slug'),
      url: text(json, 'url'),
      sourceIndex: typeof index === 'number' && Number.isFinite(index) ? Math.trunc(index) : 0,
      title: text(json, 'title'),
      siteName: text(json, 'site_name'),
      description: text(json, 'description'),
      image: text(json, 'image'),
      category: text(json, 'category'),
    });
  }

  /** "game" for a game in any case and spacing; everything else, nothing included, is a tool. */
  get normalizedCategory(): SubLinkCategory {
    return this.category.trim().toLowerCase() === 'game' ? 'game' : 'tool';
  }

  /** This record with the page's own texts wherever the page has one. */
  withPageMetadata(metadata: SubPageMetadata): SubLink {
    const pick = (own: string, page: string) => (page !== '' ? page : own);
    return new SubLink({
      slug: this.slug,
      url: this.url,
      sourceIndex: this.sourceIndex,
      title: pick(this.title, metadata.title),
      siteName: pick(this.siteName, metadata.site_name),
      description: pick(this.description, metadata.description),
      image: pick(this.image, metadata.image),
      category: pick(this.category, metadata.category),
    });
  }
}
