import { createdAtFirstOpening, lazyLoad } from '../core';

/**
 * The offline maps sheet, loaded the first time it opens and kept mounted from then on, so that a download
 * goes on while the sheet is hidden.
 */
export const LazyOfflineMapManagerModal = lazyLoad(
  'OfflineMapManagerModal',
  () => import('./OfflineMapManagerModal'),
  (module) => module.OfflineMapManagerModal,
  createdAtFirstOpening('offline-maps-screen'),
);
