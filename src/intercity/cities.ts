import { IRAN_CITY_NAMES } from '../places';

/** Every city of the gazetteer, in code-point order: what the city picker offers. */
export const IRAN_MAJOR_CITIES: readonly string[] = IRAN_CITY_NAMES;

/** "همه": the filter value for any city. */
export const ALL_CITIES = 'همه';
