/** "همه": the filter value for any city. */
export const ALL_CITIES = 'همه';
