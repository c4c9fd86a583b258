import { useEffect, useState } from 'react';
import { CHUNK_RETRY_MS, lazyChunk } from '../core';

// The account screens that the driver's own screens open, fetched beside the driver face: no driven trip needs
// them, so they are no part of its code.
const driverAccountLinks = lazyChunk(
  () => import('./driverAccountLinks'),
  (module) => module.DRIVER_ACCOUNT_LINKS,
);

/** The driver's links to the account screens, fetched once the driver face is shown; undefined until then. */
export function useDriverAccountLinks(isDriver: boolean) {
  const [links, setLinks] = useState(() => driverAccountLinks.current());
  useEffect(() => {
    if (!isDriver || links) return undefined;
    let isCurrent = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const fetchLinks = () =>
      driverAccountLinks.load().then(
        (loaded) => isCurrent && setLinks(loaded),
        () => {
          // A fetch that failed on the network is tried again; until then those screens do not open.
          if (isCurrent) retry = setTimeout(() => void fetchLinks(), CHUNK_RETRY_MS);
        },
      );
    void fetchLinks();
    return () => {
      isCurrent = false;
      clearTimeout(retry);
    };
  }, [isDriver, links]);
  return links ?? undefined;
}
