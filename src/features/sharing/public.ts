// What other areas may use of link sharing. The dialog loads with its first use.

export const loadMirevantUrlShareDialog = () => import('./presentation/mirevant-url-share-dialog');
export type { MirevantUrlShareSave } from './presentation/mirevant-url-share-dialog-state';
