import { lazyChunk } from '../core';

/** The gazetteer's 1,213 city names in code-point order, for the pickers that list every city. */
export { CITIES as IRAN_CITY_NAMES } from './gazetteer/iranGazetteerData';

const cityNames = lazyChunk(() => import('./gazetteer/iranGazetteerData').then((module) => module.CITIES));

/**
 * The same names fetched on first use, for a screen that lists them only once a picker opens: the list is large
 * and stays out of that screen's chunk. A chunk that fails to load is asked for again next time.
 */
export const iranCityNames = {
  current: (): readonly string[] | null => cityNames.current(),
  load: (): Promise<readonly string[]> => cityNames.load(),
};
