import type { ComponentType } from 'react';
import type { MirevantEditorKind } from '../../../domain/editor-page/mirevant-editor-kind-policy';
import type { MirevantEditorPageState } from '../mirevant-editor-page-state';
import type { MirevantEditorKindLoader } from './mirevant-editor-kind-loaders';

export type MirevantEditorKindBody = ComponentType<{ state: MirevantEditorPageState }>;

/**
 * The body views that load with their kind: each editor's own chunk, fetched once (the browser
 * keeps a module it has loaded), so a text file's page carries none of them.
 */
const bodyLoaders: Readonly<Partial<Record<MirevantEditorKind, () => Promise<MirevantEditorKindBody>>>> = {
  image: async () => (await import('./mirevant-editor-image-body')).MirevantEditorImageBodyView,
  audio: async () =>
    (await import('../../audio-editor/mirevant-editor-audio-body')).MirevantEditorAudioBodyView,
  pdf: async () => (await import('./mirevant-editor-pdf-body')).MirevantEditorPdfBodyView,
  spreadsheet: async () =>
    (await import('./mirevant-editor-spreadsheet-body')).MirevantEditorSpreadsheetBodyView,
  svg: async () => (await import('./mirevant-editor-svg-body')).MirevantEditorSvgBodyView,
  video: async () =>
    (await import('../../video-editor/mirevant-editor-video-body')).MirevantEditorVideoBodyView,
};

const loadedBodies = new Map<MirevantEditorKind, MirevantEditorKindBody>();

/** Loads a kind's body view (none for the text body, which comes with the page). */
export async function loadMirevantEditorBody(
  kind: MirevantEditorKind,
): Promise<MirevantEditorKindBody | undefined> {
  const body = await bodyLoaders[kind]?.();
  if (body) loadedBodies.set(kind, body);
  return body;
}

/** A kind's body view once it is in. */
export function loadedMirevantEditorBody(kind: MirevantEditorKind): MirevantEditorKindBody | undefined {
  return loadedBodies.get(kind);
}

/**
 * The page's loaders: each kind's body view loads beside its file, so no kind waits for its view
 * after its bytes.
 */
export function withMirevantEditorBodyViews(
  loaders: Readonly<Partial<Record<MirevantEditorKind, MirevantEditorKindLoader>>>,
): Readonly<Partial<Record<MirevantEditorKind, MirevantEditorKindLoader>>> {
  const withViews: Partial<Record<MirevantEditorKind, MirevantEditorKindLoader>> = {};
  for (const [kind, load] of Object.entries(loaders) as [MirevantEditorKind, MirevantEditorKindLoader][]) {
    withViews[kind] = async (input) => (await Promise.all([load(input), loadMirevantEditorBody(kind)]))[0];
  }
  return withViews;
}
