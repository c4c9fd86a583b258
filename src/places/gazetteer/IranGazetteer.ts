import { CITIES, PROVINCE_RECORDS, PROVINCES } from './iranGazetteerData';

/** One city of one province; the point is absent where the data has none. */
export type GazetteerItem = {
  province: string;
  city: string;
  lat: number | null;
  lng: number | null;
};

export type IranGazetteerRecord = {
  /** Iran's provinces, all different, in UTF-16 code unit order. */
  provinces: readonly string[];
  /** The distinct city names, in UTF-16 code unit order. */
  cities: readonly string[];
  /** One record per city of a province, grouped by province. */
  items: readonly GazetteerItem[];
};

function expandItems(): GazetteerItem[] {
  return PROVINCE_RECORDS.flatMap(([provinceIndex, rows]) =>
    rows.map(([cityIndex, lat, lng]) => ({
      province: PROVINCES[provinceIndex]!,
      city: CITIES[cityIndex]!,
      lat,
      lng,
    })),
  );
}

/** Iran's provinces and cities as built-in data. Large: reach it through a dynamic import. */
export const IranGazetteer: IranGazetteerRecord = Object.freeze({
  provinces: PROVINCES,
  cities: CITIES,
  items: Object.freeze(expandItems()),
});
