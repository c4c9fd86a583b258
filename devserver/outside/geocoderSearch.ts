/*
 * Answers place searches from memory: seeded places and gazetteer cities are turned into items of
 * one shape, paired with folded text and kept as one candidate list. The list is built on the
 * first valid search and reused for later ones, so it does not follow later changes of its
 * sources. A request is validated first, then candidates are filtered by words, ranked by name,
 * box and distance, cut to the limit and shaped for the asked format. Coordinates are stored as
 * strings, as the answer needs them, and turned back into numbers for ranking.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { distanceKm, foldForSearch, matchesEveryWord } from '../core/searchText.ts';
import type { SeedPlace } from '../features/places/seed.ts';

/** Where the stand-in of the public geocoder answers; a build's NOMINATIM_URL is the server address + this. */
export const NOMINATIM_PREFIX = '/nominatim';

const DEFAULT_LIMIT = 10;
/**
 * A larger `limit` is cut down, not refused: limit=100 gives at most 40 items.
 */
const MAX_LIMIT = 40;
/**
 * Compared with the raw length of `q`, before folding, so surrounding spaces count too.
 */
const MAX_QUERY_LENGTH = 200;
const LICENCE = 'Data © OpenStreetMap contributors, ODbL 1.0. https://osm.org/copyright';

/**
 * A city may lack a point; `cityItems` leaves out one with either coordinate null.
 */
type GazetteerSource = {
  provinces: { name: string; cities: { name: string; lat: number | null; lng: number | null }[] }[];
};

/** One answer item, as the public service writes it with format=jsonv2 and addressdetails=1. */
export type GeocoderItem = {
  place_id: number;
  licence: string;
  osm_type: string;
  osm_id: number;
  /**
   * Text, not a number, in the answer; the search handler converts `lat` and `lon` back before
   * measuring.
   */
  lat: string;
  lon: string;
  category: string;
  type: string;
  place_rank: number;
  importance: number;
  addresstype: string;
  name: string;
  display_name: string;
  address: Record<string, string>;
  /**
   * In the order south, north, west, east, unlike the west-first order of a `viewbox` such as
   * "50.83,36.2,51.83,35.2".
   */
  boundingbox: [string, string, string, string];
};

/**
 * `folded` comes from the display name and serves word matching; `foldedName` also decides whether
 * the name starts with the query. Both are computed once, so a search folds only its own text.
 */
type Candidate = { item: GeocoderItem; folded: string; foldedName: string };

/**
 * Resolved against this module's URL, so the file is found whatever directory the server is
 * started from.
 */
const GAZETTEER_FILE = new URL('../../scripts/gazetteer/iran-gazetteer.json', import.meta.url);

/**
 * The first matching rule wins, so order matters: a place of category 'terminal' whose title
 * contains 'راه آهن' becomes a railway station, and would become a bus station if the category
 * were tested first. A place that no rule matches is a square.
 */
function kindOfPlace(place: SeedPlace): { category: string; type: string } {
  if (place.iconName === 'Plane') return { category: 'aeroway', type: 'aerodrome' };
  if (place.title.includes('راه آهن')) return { category: 'railway', type: 'station' };
  if (place.category === 'terminal') return { category: 'amenity', type: 'bus_station' };
  if (place.category === 'hospital') return { category: 'amenity', type: 'hospital' };
  if (place.category === 'shopping') {
    return place.iconName === 'Store'
      ? { category: 'amenity', type: 'marketplace' }
      : { category: 'shop', type: 'mall' };
  }
  if (place.title.includes('دانشگاه')) return { category: 'amenity', type: 'university' };
  if (place.title.includes('پارک')) return { category: 'leisure', type: 'park' };
  if (place.iconName === 'Landmark') return { category: 'tourism', type: 'attraction' };
  return { category: 'place', type: 'square' };
}

/**
 * `half` is in degrees, so the box is twice that high and wide: latitude 35.7448 with 0.002 gives
 * "35.7428000" and "35.7468000".
 */
const box = (lat: number, lng: number, half: number): GeocoderItem['boundingbox'] => [
  (lat - half).toFixed(7),
  (lat + half).toFixed(7),
  (lng - half).toFixed(7),
  (lng + half).toFixed(7),
];

/**
 * `index` is the place's position in the seeded list and drives both ids and the postcode, so
 * reordering the seed changes them. Cities start at other bases, 200000 and 700000 against 100000
 * and 500000000 here.
 */
function placeItem(place: SeedPlace, index: number): GeocoderItem {
  // The road is the second part of the address: 'تهران، خیابان ولیعصر، میدان ونک' gives 'خیابان
  // ولیعصر'. With no second part it is empty, and is left out of both `address` and
  // `display_name`.
  const [, road = ''] = place.address.split('، ');
  const postcode = `19${String(index).padStart(3, '0')}34511`;
  const address: Record<string, string> = {
    ...(road ? { road } : {}),
    city: 'تهران',
    state: 'استان تهران',
    postcode,
    country: 'ایران',
    country_code: 'ir',
  };
  const kind = kindOfPlace(place);
  return {
    place_id: 100000 + index,
    licence: LICENCE,
    osm_type: 'way',
    osm_id: 500000000 + index,
    lat: String(place.lat),
    lon: String(place.lng),
    ...kind,
    place_rank: 30,
    importance: 0.5,
    addresstype: kind.type,
    name: place.title,
    display_name: [place.title, road, 'تهران', 'استان تهران', postcode, 'ایران'].filter(Boolean).join(', '),
    address,
    boundingbox: box(place.lat, place.lng, 0.002),
  };
}

function cityItems(): GeocoderItem[] {
  const source = JSON.parse(readFileSync(GAZETTEER_FILE, 'utf8')) as GazetteerSource;
  const items: GeocoderItem[] = [];
  for (const province of source.provinces) {
    for (const city of province.cities) {
      if (city.lat === null || city.lng === null) continue;
      // Counts only the cities kept so far, so skipped ones leave no gaps in the ids.
      const serial = items.length;
      items.push({
        place_id: 200000 + serial,
        licence: LICENCE,
        osm_type: 'relation',
        osm_id: 700000 + serial,
        lat: String(city.lat),
        lon: String(city.lng),
        category: 'place',
        type: 'city',
        place_rank: 16,
        importance: 0.4,
        addresstype: 'city',
        name: city.name,
        display_name: `${city.name}, استان ${province.name}, ایران`,
        address: { city: city.name, state: `استان ${province.name}`, country: 'ایران', country_code: 'ir' },
        boundingbox: box(city.lat, city.lng, 0.05),
      });
    }
  }
  return items;
}

function candidatesOf(items: GeocoderItem[]): Candidate[] {
  return items.map((item) => ({
    item,
    folded: foldForSearch(item.display_name),
    foldedName: foldForSearch(item.name),
  }));
}

type ViewBox = { west: number; north: number; east: number; south: number };

/** "x1,y1,x2,y2" in either corner order, as the service reads it; null when absent, undefined when malformed. */
function readViewBox(text: unknown): ViewBox | null | undefined {
  if (text === undefined || text === '') return null;
  // A parameter given twice arrives as an array, which counts as malformed.
  if (typeof text !== 'string') return undefined;
  const numbers = text.split(',').map(Number);
  // `Number` turns a non-numeric part into NaN, which `Number.isFinite` rejects along with
  // Infinity.
  if (numbers.length !== 4 || !numbers.every(Number.isFinite)) return undefined;
  const [x1, y1, x2, y2] = numbers as [number, number, number, number];
  return { west: Math.min(x1, x2), east: Math.max(x1, x2), south: Math.min(y1, y2), north: Math.max(y1, y2) };
}

/**
 * The borders belong to the box.
 */
const inBox = (box: ViewBox, lat: number, lng: number) =>
  lat >= box.south && lat <= box.north && lng >= box.west && lng <= box.east;

function allowCrossOrigin(reply: FastifyReply): FastifyReply {
  return reply
    .header('Access-Control-Allow-Origin', '*')
    .header('Access-Control-Allow-Methods', 'GET, OPTIONS')
    .header('Access-Control-Allow-Headers', 'User-Agent, Content-Type');
}

type SearchQuery = Record<string, string | undefined>;

/**
 * The public geocoder's `/search` on loopback, answering from the seeded places and the gazetteer's cities:
 * every word of `q` must be in the item's name or address; names that start with it come first, then
 * items inside `viewbox` (only those with `bounded=1`), then the nearest to the box's centre.
 */
export function registerGeocoderSearch(app: FastifyInstance, places: () => readonly SeedPlace[]): void {
  let candidates: Candidate[] | null = null;
  // `??=` builds the list on the first call only, so the gazetteer file is not read until a search
  // needs it.
  const allCandidates = () => (candidates ??= candidatesOf([...places().map(placeItem), ...cityItems()]));

  app.options(`${NOMINATIM_PREFIX}/search`, async (_request, reply) =>
    allowCrossOrigin(reply).code(204).send(),
  );

  app.get<{ Querystring: SearchQuery }>(`${NOMINATIM_PREFIX}/search`, async (request, reply) => {
    // Set before validation, so that a page from another origin can read the 400 answers too.
    allowCrossOrigin(reply);
    const { q, format = 'jsonv2', limit, addressdetails, viewbox, bounded } = request.query;
    if (format !== 'jsonv2' && format !== 'json')
      return reply.code(400).send({ error: 'format must be json or jsonv2' });
    // The type says string, but a repeated `q` arrives as an array, hence the check at run time.
    if (typeof q !== 'string' || !q.trim() || q.length > MAX_QUERY_LENGTH) {
      return reply.code(400).send({ error: 'q must be a text of at most 200 characters' });
    }
    // `Number` gives NaN for text and 0 for an empty value; the next check refuses both, as well
    // as fractions such as 2.5.
    const count = limit === undefined ? DEFAULT_LIMIT : Number(limit);
    if (!Number.isInteger(count) || count < 1)
      return reply.code(400).send({ error: 'limit must be a positive number' });
    const area = readViewBox(viewbox);
    // Compared strictly with undefined, since null means no box was given and the search goes on
    // without one.
    if (area === undefined) return reply.code(400).send({ error: 'viewbox must be four numbers' });

    const folded = foldForSearch(q);
    const centre = area ? { lat: (area.north + area.south) / 2, lng: (area.east + area.west) / 2 } : null;
    // Both flags use 0 for a hit, so an ascending sort puts hits first. The name outranks the box:
    // an item starting with the query 40 km away comes before one inside the box that only
    // contains it. Without a box the distances are all 0, and ties keep the list order, seeded
    // places before cities.
    const found = allCandidates()
      .filter((candidate) => matchesEveryWord(`${candidate.foldedName} ${candidate.folded}`, folded))
      .map(({ item, foldedName }) => {
        const lat = Number(item.lat);
        const lng = Number(item.lon);
        return {
          item,
          startsWith: foldedName.startsWith(folded) ? 0 : 1,
          inside: area && inBox(area, lat, lng) ? 0 : 1,
          km: centre ? distanceKm(centre, { lat, lng }) : 0,
        };
      })
      .filter((entry) => !(bounded === '1' && entry.inside))
      .sort((a, b) => a.startsWith - b.startsWith || a.inside - b.inside || a.km - b.km)
      .slice(0, Math.min(count, MAX_LIMIT))
      .map(({ item }) => {
        // The rest pattern makes a new object, so the cached item keeps its `address` and
        // `category` for later searches.
        const { address, category, ...rest } = item;
        const shaped = format === 'json' ? { ...rest, class: category } : { ...rest, category };
        return addressdetails === '1' ? { ...shaped, address } : shaped;
      });
    return found;
  });
}
