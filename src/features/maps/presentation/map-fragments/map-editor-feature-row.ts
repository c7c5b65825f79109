import type { MirevantMapFeature } from '../../data/mirevant-map-document';

/** A feature's row label in the layers list: its name, or "Untitled" when it has none. */
export function mapEditorFeatureRowLabel(feature: MirevantMapFeature, isEnglish: boolean): string {
  const name = feature.name;
  if (name !== '') return name;
  return isEnglish ? 'Untitled' : '이름 없음';
}
