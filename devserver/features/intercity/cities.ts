import { readFileSync } from 'node:fs';
import { distanceKm } from '../../core/geo.ts';
import type { Point } from '../../core/records.ts';

type GazetteerSource = {
  provinces: { name: string; cities: { name: string; lat: number | null; lng: number | null }[] }[];
};

const GAZETTEER_FILE = new URL('../../../scripts/gazetteer/iran-gazetteer.json', import.meta.url);

let cities: Map<string, Point | null> | null = null;

/** The gazetteer's city names with their point (null where the point is doubtful), read once. */
function cityPoints(): Map<string, Point | null> {
  if (cities) return cities;
  const source = JSON.parse(readFileSync(GAZETTEER_FILE, 'utf8')) as GazetteerSource;
  cities = new Map();
  for (const province of source.provinces) {
    for (const city of province.cities) {
      const point = city.lat === null || city.lng === null ? null : { lat: city.lat, lng: city.lng };
      if (!cities.get(city.name)) cities.set(city.name, point);
    }
  }
  return cities;
}

export const isKnownCity = (name: string) => cityPoints().has(name);

/** Roads run longer than the straight line between two cities. */
const ROAD_FACTOR = 1.3;
const SEAT_TOMANS_PER_KM = 1500;
const MIN_SEAT_FARE = 100000;
const FARE_WITHOUT_POINTS = 300000;

/**
 * The server's fare of one seat between two cities, for a ride request a driver takes without naming one:
 * by road distance, in whole ten thousands of tomans.
 */
export function standardSeatFare(originCity: string, destinationCity: string): number {
  const from = cityPoints().get(originCity);
  const to = cityPoints().get(destinationCity);
  if (!from || !to) return FARE_WITHOUT_POINTS;
  const fare = distanceKm(from, to) * ROAD_FACTOR * SEAT_TOMANS_PER_KM;
  return Math.max(MIN_SEAT_FARE, Math.round(fare / 10000) * 10000);
}
