import { lazyLoad, type LazyOptions } from './lazyLoad';

type OpeningScreenProps = { isOpen: boolean; onClose: () => void };

// The stand-in page is a chunk of its own, fetched once the home is up (`preloadOpeningPage`), well before a
// screen that uses it first opens. Until it is in, nothing stands in.
const OpeningPage = lazyLoad(
  'OpeningPage',
  () => import('./OpeningPage'),
  (module) => module.OpeningPage,
  {
    placeholder: () => null,
  },
);

/** Fetches the stand-in page's code ahead of the first opening of a screen that uses it. */
export const preloadOpeningPage = (): Promise<void> => OpeningPage.preload();

/**
 * The options of a full-page screen shown by its `isOpen` flag: created at its first opening and kept from then
 * on. While its code is on its way, or could not be fetched, a page of its own stands in, over everything as
 * the screen would be, with a close button; `testID` names that page (`-loading`, `-close`, `-retry`).
 */
export function createdAtFirstOpening<P extends OpeningScreenProps>(testID: string): LazyOptions<P> {
  return {
    isShown: (props) => props.isOpen,
    createsWhenFirstShown: true,
    placeholder: (props, failure) => (
      <OpeningPage failure={failure} onClose={props.onClose} testID={testID} />
    ),
  };
}
