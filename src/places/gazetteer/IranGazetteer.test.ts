// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MODULE_FILE, renderModule, SOURCE_FILE } from '../../../scripts/gazetteer/generate.mjs';
import { IranGazetteer } from './IranGazetteer';

const { provinces, cities, items } = IranGazetteer;

/**
 * `<` on strings compares UTF-16 code units, with no locale rules. Being strict, it also fails on
 * two equal neighbours.
 */
const inCodeUnitOrder = (names: readonly string[]) =>
  names.every((name, i) => i === 0 || names[i - 1]! < name);

// Persian letters (Arabic block, without Arabic yeh U+064A, alef maksura U+0649 and kaf U+0643), spaces and
// parentheses; no zero-width joiner or non-joiner.
const PERSIAN_NAME = /^[\u0621-\u063A\u0641\u0642\u0644-\u0648\u067E\u0686\u0698\u06A9\u06AF\u06CC ()]+$/;

describe('IranGazetteer', () => {
  it('is the module the generator makes from the kept source data', async () => {
    const source: unknown = JSON.parse(readFileSync(SOURCE_FILE, 'utf8'));
    // Compares the full text, so editing the module by hand, or the source data without generating
    // again, fails here.
    expect(await renderModule(source)).toBe(readFileSync(MODULE_FILE, 'utf8'));
  });

  it('holds the 31 provinces and every city of the data, each once, in UTF-16 code unit order', () => {
    expect(provinces).toHaveLength(31);
    expect(cities).toHaveLength(1216);
    // There are 30 more records than city names (1246 against 1216) because a name can stand under
    // more than one province.
    expect(items).toHaveLength(1246);
    expect(new Set(provinces).size).toBe(provinces.length);
    expect(new Set(cities).size).toBe(cities.length);
    expect(inCodeUnitOrder(provinces)).toBe(true);
    expect(inCodeUnitOrder(cities)).toBe(true);
    // The intercity wizard proposes these two as its first origin and destination.
    expect(cities.slice(0, 2)).toEqual(['آب بر', 'آب پخش']);
  });

  it('writes every name in Persian letters, single-spaced, 2 to 17 characters long', () => {
    for (const name of [...provinces, ...cities]) {
      expect(name).toMatch(PERSIAN_NAME);
      // Trimming and collapsing must change nothing, which rules out outer and doubled spaces.
      expect(name).toBe(name.trim().replace(/ {2,}/g, ' '));
    }
    expect(Math.min(...cities.map((name) => name.length))).toBeGreaterThanOrEqual(2);
    expect(Math.max(...cities.map((name) => name.length))).toBeLessThanOrEqual(17);
    expect(provinces.filter((name) => name.includes(' '))).toHaveLength(8);
  });

  it('puts every city under a province, in one run per province, with whole points or none', () => {
    const provinceSet = new Set(provinces);
    const citySet = new Set(cities);
    expect(items.every((item) => provinceSet.has(item.province) && citySet.has(item.city))).toBe(true);
    // Together with the check above, equal counts prove that no city name is left without a
    // record.
    expect(new Set(items.map((item) => item.city)).size).toBe(cities.length);

    // Keeps the first record of each run: A, A, B gives A, B. A province whose records were split
    // would appear twice, as in A, B, A, and no longer equal the list.
    const runs = items.map((item) => item.province).filter((name, i, all) => i === 0 || all[i - 1] !== name);
    expect(runs).toEqual(provinces);
    const perProvince = provinces.map((name) => items.filter((item) => item.province === name).length);
    // The smallest and largest provinces by record count; a change in the source data can move
    // these numbers.
    expect(Math.min(...perProvince)).toBe(6);
    expect(Math.max(...perProvince)).toBe(107);

    for (const { lat, lng } of items) {
      // A record with only one coordinate would fail here, so code that finds one of them non-null
      // can rely on the other.
      expect(lat === null).toBe(lng === null);
      // Iran lies within about 25-40° N and 44-64° E.
      if (lat !== null && lng !== null) {
        // The limits sit slightly outside the country's extent, enough to catch swapped
        // coordinates: a longitude of 51.4 read as a latitude exceeds 40.5.
        expect(lat).toBeGreaterThan(24);
        expect(lat).toBeLessThan(40.5);
        expect(lng).toBeGreaterThan(43.5);
        expect(lng).toBeLessThan(64);
      }
    }
  });
});
