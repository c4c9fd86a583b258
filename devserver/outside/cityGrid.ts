/**
 * The stand-in's imaginary city: one street grid over the whole world in Web Mercator units (0 to 1 across),
 * which both the tiles draw and the routes follow, so a drawn route runs along drawn streets.
 */
export const BLOCK_U = 4.2e-6;
export const BLOCK_V = 3.4e-6;
/** Every fifth street is a main road, every fortieth a motorway. */
export const MAIN_EVERY = 5;
export const MOTORWAY_EVERY = 40;

export function toMercator(lat: number, lng: number): { u: number; v: number } {
  const phi = (lat * Math.PI) / 180;
  return { u: (lng + 180) / 360, v: (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2 };
}

export function fromMercator(u: number, v: number): { lat: number; lng: number } {
  const lng = u * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - 2 * v))) * 180) / Math.PI;
  return { lat, lng };
}

/** A stable pseudo-random number in [0, 1) for a pair of whole numbers. */
export function hash2(a: number, b: number, salt = 0): number {
  let h = Math.imul(a | 0, 0x27d4eb2d) ^ Math.imul(b | 0, 0x165667b1) ^ Math.imul(salt + 1, 0x9e3779b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

/** Lakes sit in a coarse grid of districts; about one district in eleven has one. */
export const DISTRICT = 18;
export type Lake = { ci: number; cj: number; ri: number; rj: number };

export function lakeOf(di: number, dj: number): Lake | null {
  if (hash2(di, dj, 7) > 0.09) return null;
  return {
    ci: di * DISTRICT + DISTRICT / 2 + (hash2(di, dj, 8) - 0.5) * 4,
    cj: dj * DISTRICT + DISTRICT / 2 + (hash2(di, dj, 9) - 0.5) * 4,
    ri: 2.2 + hash2(di, dj, 10) * 2.5,
    rj: 1.6 + hash2(di, dj, 11) * 2,
  };
}

export function insideLake(lake: Lake | null, i: number, j: number, fu: number, fv: number): boolean {
  if (!lake) return false;
  const x = (i + fu - lake.ci) / lake.ri;
  const y = (j + fv - lake.cj) / lake.rj;
  return x * x + y * y < 1;
}
