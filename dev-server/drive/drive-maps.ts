/**
 * Map folders of the stand-in drive: a folder whose name ends in ".map" holds one map (its
 * picture and data files). The real site marks them in its database; a name keeps the stand-in
 * free of a table of its own.
 */
export const devMapFolderSuffix = '.map';

export function isDevMapFolderName(name: string): boolean {
  return name.toLowerCase().endsWith(devMapFolderSuffix) && name.length > devMapFolderSuffix.length;
}

/** The demo's map folder, with a small map file. */
export const demoMapFolder = 'Maps/산책길.map';

export const demoMapJson = `${JSON.stringify(
  { version: 1, title: '산책길', markers: [{ lat: 37.5665, lng: 126.978, label: 'Start' }] },
  null,
  2,
)}\n`;
