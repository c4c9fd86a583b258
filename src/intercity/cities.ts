import { useEffect, useState } from 'react';
import { logger } from '../core';
import { iranCityNames } from '../places';

/** "همه": the filter value for any city. */
export const ALL_CITIES = 'همه';

/**
 * Every city of the gazetteer, in code-point order: what the city picker offers, fetched once `isWanted`; null
 * until it has come. A failed fetch is tried again at the next opening.
 */
export function useCityNames(isWanted: boolean): readonly string[] | null {
  const [names, setNames] = useState(iranCityNames.current);
  useEffect(() => {
    if (!isWanted || names) return;
    let isCurrent = true;
    iranCityNames.load().then(
      (loaded) => isCurrent && setNames(loaded),
      (error: unknown) => logger.warn('[CitySearchCombobox] the city list failed to load', { error }),
    );
    return () => {
      isCurrent = false;
    };
  }, [isWanted, names]);
  return names;
}
