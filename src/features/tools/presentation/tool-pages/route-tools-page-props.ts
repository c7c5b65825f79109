/** The app root's theme modes, as every page is handed them. */
export type ToolsThemeMode = 'system' | 'light' | 'dark';

/** What the route table hands every tool page. */
export interface RouteToolsPageProps {
  readonly language: string;
  readonly themeMode: ToolsThemeMode;
  readonly setThemeMode: (mode: ToolsThemeMode) => void;
}
