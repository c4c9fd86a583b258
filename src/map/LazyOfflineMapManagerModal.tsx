import { createdAtFirstOpening, lazyLoad } from '../core';
import type { OfflineMapManagerModalProps } from './OfflineMapManagerModal';

/**
 * The offline maps sheet, loaded the first time it opens and kept mounted from then on, so that a download
 * goes on while the sheet is hidden.
 */
export const LazyOfflineMapManagerModal = lazyLoad<OfflineMapManagerModalProps>(
  'OfflineMapManagerModal',
  () => import('./OfflineMapManagerModal').then((module) => module.OfflineMapManagerModal),
  createdAtFirstOpening('offline-maps-screen'),
);
