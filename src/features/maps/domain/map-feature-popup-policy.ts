import { MapFeatureLinkPolicy } from './map-feature-link-policy';

export class MapFeaturePopupPolicy {
  private constructor() {}

  /** Whether a zone has anything to show in a popup: a description, or a link that is an address. */
  static hasZoneContent(description: string, link: string): boolean {
    return description.trim() !== '' || MapFeatureLinkPolicy.normalizeUrl(link) !== null;
  }
}
