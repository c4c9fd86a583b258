import { lazy, Suspense, useState } from 'react';
import type { OfflineMapManagerModalProps } from './OfflineMapManagerModal';

const OfflineMapManagerModal = lazy(() => import('./OfflineMapManagerModal'));

/**
 * The offline maps sheet, loaded the first time it opens and kept mounted from then on, so that a download
 * goes on while the sheet is hidden.
 */
export function LazyOfflineMapManagerModal(props: OfflineMapManagerModalProps) {
  const [hasOpened, setHasOpened] = useState(props.isOpen);
  if (props.isOpen && !hasOpened) setHasOpened(true);
  if (!hasOpened) return null;
  return (
    <Suspense fallback={null}>
      <OfflineMapManagerModal {...props} />
    </Suspense>
  );
}
