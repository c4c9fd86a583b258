/*
 * Paints map tiles pixel by pixel from the city grid's formulas and serves them as PNG images. A
 * request passes its server checks, then readTile validates the address, an optional delay runs,
 * and cachedTile returns a stored image or has renderTile draw one. Drawing depends on the style
 * and address alone, which is what lets finished tiles be cached and carry an etag built from
 * their address. The cache belongs to the module, so all servers in one process share it.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { State } from '../core/state.ts';
import {
  BLOCK_U,
  BLOCK_V,
  DISTRICT,
  hash2,
  insideLake,
  lakeOf,
  MAIN_EVERY,
  MOTORWAY_EVERY,
  type Lake,
} from './cityGrid.ts';
import { encodePng } from './png.ts';

type Rgb = readonly [number, number, number];

const SIZE = 256;
const PALETTES = {
  standard: {
    land: [242, 239, 233],
    block: [236, 232, 226],
    building: [217, 208, 201],
    buildingEdge: [196, 182, 171],
    park: [200, 236, 196],
    water: [170, 211, 223],
    street: [255, 255, 255],
    casing: [205, 198, 190],
    main: [247, 250, 191],
    mainCasing: [200, 196, 140],
    motorway: [232, 146, 162],
    motorwayCasing: [196, 106, 124],
  },
  topographic: {
    land: [236, 236, 214],
    block: [230, 228, 204],
    building: [204, 196, 178],
    buildingEdge: [180, 168, 150],
    park: [196, 222, 168],
    water: [150, 196, 226],
    street: [252, 250, 240],
    casing: [170, 150, 120],
    main: [250, 220, 160],
    mainCasing: [170, 130, 80],
    motorway: [230, 150, 110],
    motorwayCasing: [160, 90, 60],
  },
} satisfies Record<string, Record<string, Rgb>>;

export type TileStyle = keyof typeof PALETTES;

/** The distance in pixels from a point at fraction f of a block to the nearer edge of that block. */
const edgeDistance = (f: number, blockPx: number) => Math.min(f, 1 - f) * blockPx;

/**
 * Gives half the road's width in pixels for a grid line, or null where that class is too fine to
 * draw at this zoom. Motorways are tested first and never vanish. With 20-pixel blocks the halves
 * are 2 for a motorway, 1.6 for a main road and 1 for a street.
 */
function roadWidthAt(
  index: number,
  blockPx: number,
): { half: number; kind: 'street' | 'main' | 'motorway' } | null {
  if (index % MOTORWAY_EVERY === 0) return { half: Math.max(1.6, blockPx * 0.1), kind: 'motorway' };
  if (index % MAIN_EVERY === 0) {
    return blockPx * MAIN_EVERY >= 16 ? { half: Math.max(1.1, blockPx * 0.08), kind: 'main' } : null;
  }
  return blockPx >= 14 ? { half: Math.max(0.7, blockPx * 0.05), kind: 'street' } : null;
}

/** One 256-pixel tile of the stand-in's city, the same bytes every time for the same address. */
export function renderTile(style: TileStyle, z: number, x: number, y: number): Buffer {
  const colours = PALETTES[style];
  // The whole world is 1 unit wide, so at zoom 0 a pixel spans 1/256 and each further zoom level
  // halves that.
  const pixelU = 1 / (SIZE * 2 ** z);
  const blockPxU = BLOCK_U / pixelU;
  const blockPxV = BLOCK_V / pixelU;
  const rgb = new Uint8Array(SIZE * SIZE * 3);
  const contours = style === 'topographic';

  // What depends on the column alone is worked out once per tile, not once per pixel.
  const columns = Array.from({ length: SIZE }, (_, px) => {
    // Samples the pixel's centre, in coordinates counted from the world's edge rather than the
    // tile's, so roads and blocks continue unbroken into the neighbouring tile.
    const u = (x * SIZE + px + 0.5) * pixelU;
    const i = Math.floor(u / BLOCK_U);
    const fu = u / BLOCK_U - i;
    // The road belongs to the nearer grid line: line i in the first half of the block, i + 1 in
    // the second. This must agree with du, which measures to that same line.
    return {
      u,
      i,
      fu,
      di: Math.floor(i / DISTRICT),
      road: roadWidthAt(fu < 0.5 ? i : i + 1, blockPxU),
      du: edgeDistance(fu, blockPxU),
    };
  });
  // A stored null means the district is known to have no lake; undefined means it has not been
  // looked up yet.
  const lakes = new Map<number, Lake | null>();

  for (let py = 0; py < SIZE; py += 1) {
    const v = (y * SIZE + py + 0.5) * pixelU;
    const j = Math.floor(v / BLOCK_V);
    const fv = v / BLOCK_V - j;
    const row = roadWidthAt(fv < 0.5 ? j : j + 1, blockPxV);
    const dv = edgeDistance(fv, blockPxV);
    const dj = Math.floor(j / DISTRICT);
    // NaN differs from every number, itself included, so the first pixel of each row always looks
    // its district up.
    let lakeDistrict = NaN;
    let lake: Lake | null = null;
    for (let px = 0; px < SIZE; px += 1) {
      const { u, i, fu, di, road: column, du } = columns[px]!;
      if (di !== lakeDistrict) {
        // A tile spans a handful of districts; the key is unique for any of them.
        const lakeKey = di * 1048576 + dj;
        const known = lakes.get(lakeKey);
        lake = known === undefined ? lakeOf(di, dj) : known;
        if (known === undefined) lakes.set(lakeKey, lake);
        lakeDistrict = di;
      }
      let colour: Rgb;

      // The extra pixel beyond the half width leaves room for the casing.
      const onColumn = column && du <= column.half + 1;
      const onRow = row && dv <= row.half + 1;
      const water = insideLake(lake, i, j, fu, fv);

      if (onColumn || onRow) {
        // The wider of the two roads wins at a crossing; the casing is the pixel just outside the road.
        const pick =
          onColumn && onRow ? (column.half >= row.half ? 'column' : 'row') : onColumn ? 'column' : 'row';
        const road = pick === 'column' ? column! : row!;
        const distance = pick === 'column' ? du : dv;
        const isCasing = distance > road.half;
        // Motorways cross a lake as if on a bridge, while smaller roads disappear under the water.
        if (water && road.kind !== 'motorway') colour = colours.water;
        else if (road.kind === 'motorway') colour = isCasing ? colours.motorwayCasing : colours.motorway;
        else if (road.kind === 'main') colour = isCasing ? colours.mainCasing : colours.main;
        else colour = isCasing ? colours.casing : colours.street;
      } else if (water) {
        colour = colours.water;
      } else if (blockPxU < 6) {
        // Far out the blocks melt into a built-up tint.
        colour = hash2(i >> 3, j >> 3, 3) < 0.08 ? colours.park : colours.block;
      } else if (hash2(i, j, 1) < 0.06) {
        colour = colours.park;
      } else {
        colour = colours.block;
        // Two or three lots a side, each with a house set back from its edges.
        const lotsU = 2 + Math.floor(hash2(i, j, 2) * 2);
        const lotsV = 2 + Math.floor(hash2(i, j, 4) * 2);
        const lu = fu * lotsU;
        const lv = fv * lotsV;
        const gu = lu - Math.floor(lu);
        const gv = lv - Math.floor(lv);
        // Seeded by block and lot together, so every pixel of one lot gets the same inset and the
        // house keeps straight walls.
        const inset = 0.14 + hash2(i * 7 + Math.floor(lu), j * 5 + Math.floor(lv), 5) * 0.12;
        // The inset is a share of the lot. A 40-pixel block with 2 lots and an inset of 0.2 has
        // 20-pixel lots and a 4-pixel margin, so the house runs from 4 to 16.
        const edgeU = (inset * blockPxU) / lotsU;
        const edgeV = (inset * blockPxV) / lotsV;
        const lotPxU = blockPxU / lotsU;
        const lotPxV = blockPxV / lotsV;
        const inU = gu * lotPxU > edgeU && (1 - gu) * lotPxU > edgeU;
        const inV = gv * lotPxV > edgeV && (1 - gv) * lotPxV > edgeV;
        if (blockPxU >= 20 && inU && inV) {
          // Distance to the nearest wall of the house; under one pixel it is drawn as the outline.
          const rim = Math.min(
            gu * lotPxU - edgeU,
            (1 - gu) * lotPxU - edgeU,
            gv * lotPxV - edgeV,
            (1 - gv) * lotPxV - edgeV,
          );
          colour = rim < 1 ? colours.buildingEdge : colours.building;
        }
      }

      if (contours) {
        // A smooth made-up height between -3 and 3. Each sixth of a unit starts a new band, and
        // the lowest 5% of a band is darkened as a contour line.
        const height = Math.sin(u * 9e4) + Math.cos(v * 7e4) + Math.sin((u + v) * 4e4);
        const band = height * 6 - Math.floor(height * 6);
        // Builds a new triple because the palette's own arrays are shared by all tiles. The lowest
        // topographic blue is 60, so no channel falls below zero, which would wrap round in the
        // Uint8Array.
        if (band < 0.05) colour = [colour[0] - 40, colour[1] - 30, colour[2] - 40];
      }

      const at = (py * SIZE + px) * 3;
      rgb[at] = colour[0];
      rgb[at + 1] = colour[1];
      rgb[at + 2] = colour[2];
    }
  }
  return encodePng(SIZE, SIZE, rgb);
}

const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 600;

function cachedTile(style: TileStyle, z: number, x: number, y: number): Buffer {
  const key = `${style}/${z}/${x}/${y}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const tile = renderTile(style, z, x, y);
  // A Map keeps insertion order, so the first key is the oldest tile stored. A hit does not move
  // its entry, so even a popular tile is evicted in its turn.
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
  cache.set(key, tile);
  return tile;
}

type TileParams = { z: string; x: string; y: string };

/**
 * Parts that are not one to seven plain digits become NaN and fail the integer test. Leading zeros
 * are dropped by Number, so `007` and `7` share one cache entry.
 */
function readTile(params: TileParams): { z: number; x: number; y: number } | null {
  const [z, x, y] = [params.z, params.x, params.y].map((part) =>
    /^\d{1,7}$/.test(part) ? Number(part) : NaN,
  );
  if (z === undefined || x === undefined || y === undefined) return null;
  if (!Number.isInteger(z) || z > 20 || !Number.isInteger(x) || !Number.isInteger(y)) return null;
  // Zoom z has 2^z tiles a side: at zoom 3, x and y run from 0 to 7. Zoom 20 has 1,048,576, which
  // still fits in seven digits.
  const span = 2 ** z;
  return x < span && y < span ? { z, x, y } : null;
}

/**
 * Raster tiles: the standard server on sub-domains a, b and c (`/tiles/osm/{s}/…`), its mirror
 * (`/tiles/mirror/…`) and the topographic server (`/tiles/topo/{s}/…`), each `{z}/{x}/{y}.png`.
 */
export function registerTiles(app: FastifyInstance, state: State): void {
  const send = async (style: TileStyle, params: TileParams, reply: FastifyReply) => {
    const tile = readTile(params);
    if (!tile) return reply.code(404).send('no such tile');
    if (state.faults.outside.tileDelayMs) await sleep(state.faults.outside.tileDelayMs);
    // Checked before drawing, so a client that left during the delay costs no rendering.
    if (reply.raw.destroyed) return reply;
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .header('etag', `"${style}-${tile.z}-${tile.x}-${tile.y}"`)
      .send(cachedTile(style, tile.z, tile.x, tile.y));
  };
  const isSubdomain = (s: string) => s === 'a' || s === 'b' || s === 'c';

  app.get<{ Params: TileParams & { s: string } }>('/tiles/osm/:s/:z/:x/:y.png', async (request, reply) => {
    if (!isSubdomain(request.params.s)) return reply.code(404).send('no such server');
    // Fails this route alone; the mirror keeps serving the same standard style, so a client can
    // fall back to it.
    if (state.faults.outside.standardTilesFailing) return reply.code(503).send('tile server unavailable');
    return send('standard', request.params, reply);
  });
  app.get<{ Params: TileParams }>('/tiles/mirror/:z/:x/:y.png', async (request, reply) =>
    send('standard', request.params, reply),
  );
  app.get<{ Params: TileParams & { s: string } }>('/tiles/topo/:s/:z/:x/:y.png', async (request, reply) => {
    if (!isSubdomain(request.params.s)) return reply.code(404).send('no such server');
    return send('topographic', request.params, reply);
  });
}
