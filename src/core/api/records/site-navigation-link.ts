/*
 * Reads one navigation entry into a frozen pair of name and address, treating input that is no
 * JSON object as an empty one.
 */
import { isJsonObject } from '../response-decoding';
import { jsonText } from './bootstrap-json';

/** One link of the site's top navigation. */
export class SiteNavigationLink {
  constructor(
    readonly name: string,
    readonly url: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): SiteNavigationLink {
    const object = isJsonObject(json) ? json : {};
    return new SiteNavigationLink(jsonText(object.name, ''), jsonText(object.url, ''));
  }
}
