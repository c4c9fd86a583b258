/** The gazetteer's 1,213 city names in code-point order, for the pickers that list every city. */
export { CITIES as IRAN_CITY_NAMES } from './gazetteer/iranGazetteerData';
