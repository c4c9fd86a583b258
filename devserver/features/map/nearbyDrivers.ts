import { kmBetween, NAMED_POINTS } from './namedPoints.ts';

/** A car as the nearby-drivers answer carries it. */
export type NearbyCar = {
  _id: string;
  id: string;
  name: string;
  vehicleType: 'car';
  currentLat: number;
  currentLng: number;
};

const FIRST_NAMES = ['رضا', 'مهدی', 'امیر', 'حسن', 'مریم', 'سعید', 'نرگس', 'علی', 'کاوه', 'زهرا'];

/** A stable offset in [-1, 1) for a seed. */
function wobble(seed: number): number {
  const x = Math.sin(seed * 12.9898) * 43758.5453;
  return (x - Math.floor(x)) * 2 - 1;
}

/** Three to four cars waiting around every named place of the city, the same ones on every reset. */
const SEEDED_CARS: readonly NearbyCar[] = NAMED_POINTS.flatMap((point, placeIndex) =>
  Array.from({ length: 3 + (placeIndex % 2) }, (_, carIndex) => {
    const seed = placeIndex * 10 + carIndex + 1;
    const id = `nearby-${placeIndex + 1}-${carIndex + 1}`;
    return {
      _id: id,
      id,
      name: FIRST_NAMES[seed % FIRST_NAMES.length]!,
      vehicleType: 'car' as const,
      currentLat: Math.round((point.lat + wobble(seed) * 0.006) * 1e6) / 1e6,
      currentLng: Math.round((point.lng + wobble(seed + 0.5) * 0.008) * 1e6) / 1e6,
    };
  }),
);

const MAX_CARS = 12;

/** The seeded cars within the radius of a point, nearest first, at most twelve. */
export function nearbyDriversAround(lat: number, lng: number, radiusKm: number): NearbyCar[] {
  return SEEDED_CARS.map((car) => ({
    car,
    km: kmBetween({ lat, lng }, { lat: car.currentLat, lng: car.currentLng }),
  }))
    .filter((entry) => entry.km <= radiusKm)
    .sort((a, b) => a.km - b.km)
    .slice(0, MAX_CARS)
    .map((entry) => ({ ...entry.car }));
}
