import { type ComponentType, createContext, type ReactNode, useContext, useMemo } from 'react';
import type { MirevantEmbeddedEditorPageProps } from '../../editor/public';
import { onDemand } from './viewer-views';

/**
 * Fetches the editor page the detail panel hosts. The app shell hands it to the drive, so that no
 * module of the editor (not even its public face) is part of the drive's first screen.
 */
export type MirevantEditorPageLoader = () => Promise<ComponentType<MirevantEmbeddedEditorPageProps>>;

const EditorPageContext = createContext<ComponentType<MirevantEmbeddedEditorPageProps> | null>(null);
const pagesByLoader = new WeakMap<MirevantEditorPageLoader, ComponentType<MirevantEmbeddedEditorPageProps>>();

function pageOf(load: MirevantEditorPageLoader) {
  let page = pagesByLoader.get(load);
  if (!page) {
    page = onDemand(load);
    pagesByLoader.set(load, page);
  }
  return page;
}

/** Makes the editor page fetched by `load` the one the drive's detail panels show. */
export function MirevantEditorPageProvider({
  load,
  children,
}: {
  readonly load: MirevantEditorPageLoader | null;
  readonly children: ReactNode;
}) {
  const page = useMemo(() => (load ? pageOf(load) : null), [load]);
  return <EditorPageContext.Provider value={page}>{children}</EditorPageContext.Provider>;
}

/** The editor page in the detail panel, fetched when a file first opens in it; none without a loader. */
export function MirevantEditorPage(props: MirevantEmbeddedEditorPageProps) {
  const Page = useContext(EditorPageContext);
  return Page ? <Page {...props} /> : null;
}
