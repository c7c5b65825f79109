// What other areas may use of the drive. Views come as loaders, so that importing this file never
// pulls them into another area's first screen.

export {
  buildMirevantFilePickerBreadcrumbItems,
  type MirevantFilePickerBreadcrumb,
} from './domain/mirevant-file-picker-breadcrumbs';
export type { MirevantEntryIconClient } from './presentation/mirevant-entry-icon';

/**
 * The views a file picker is built of: the tree list and its rows, breadcrumbs, the list surface,
 * the footer and the entry icon. The inline search is the kit's (core/kit/inputs).
 */
export async function loadMirevantFilePickerViews() {
  const [template, icon] = await Promise.all([
    import('./presentation/dialogs/mirevant-file-picker-template'),
    import('./presentation/mirevant-entry-icon'),
  ]);
  return {
    MirevantFilePickerTypography: template.MirevantFilePickerTypography,
    MirevantFilePickerListSurface: template.MirevantFilePickerListSurface,
    MirevantFilePickerTreeList: template.MirevantFilePickerTreeList,
    MirevantFilePickerTreeRow: template.MirevantFilePickerTreeRow,
    MirevantFilePickerRootRow: template.MirevantFilePickerRootRow,
    MirevantFilePickerTreeMessage: template.MirevantFilePickerTreeMessage,
    MirevantFilePickerTreeEmpty: template.MirevantFilePickerTreeEmpty,
    MirevantFilePickerFilename: template.MirevantFilePickerFilename,
    MirevantFilePickerBreadcrumbs: template.MirevantFilePickerBreadcrumbs,
    MirevantFilePickerFooter: template.MirevantFilePickerFooter,
    mirevantFilePickerHorizontalGutter: template.mirevantFilePickerHorizontalGutter,
    MirevantEntryIcon: icon.MirevantEntryIcon,
  } as const;
}

export type MirevantFilePickerViews = Awaited<ReturnType<typeof loadMirevantFilePickerViews>>;
