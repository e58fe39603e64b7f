/*
 * Describes the grids of the models and pictures as constants, and derives their geometry and tile
 * counts. A field that a grid leaves out takes its default in `gridGeometry`, so a grid without
 * bounds covers the whole globe. `tileCounts` builds on that geometry and divides the full width
 * and height by the tile size. Masks are read through getters, so they are packed only when asked
 * for.
 */
import type { GridSize } from './model-types'
import { hrrrDomainMask, iconDeDomainMask, usradDomainMask } from './domain-masks'

const usaBounds = { eastBound: -60.9365, westBound: -134.0955, northBound: 52.6133, southBound: 21.1405 } as const
/**
 * Shared by two grids of different density: 68.5° of longitude over 1096 steps is 0.0625° in
 * `iconEuGrid`, and over 1644 steps about 0.0417° in `euradGrid`.
 */
const europeBounds = { eastBound: 45, westBound: -23.5, northBound: 70.5, southBound: 29.5 } as const

/**
 * 2880 columns are 0.125° apart; the 1441 rows have the same spacing, with one more row because
 * both poles are included.
 */
export const globalGrid13km: GridSize = { width: 2880, height: 1441, worldWidth: 720, worldHeight: 360, tileWidth: 512, tileHeight: 512, resolutionLabel: '13 km', tiledFromZoom: 5 }
export const globalGrid22km: GridSize = { width: 1440, height: 721, worldWidth: 720, worldHeight: 360, tileWidth: 512, tileHeight: 512, resolutionLabel: '22 km', tiledFromZoom: 5 }
/**
 * Has north and south bounds only, so it still counts as wrapping round the globe.
 */
export const iconWaveGrid: GridSize = { width: 1440, height: 699, worldWidth: 720, worldHeight: 360, tileWidth: 512, tileHeight: 512, resolutionLabel: '22 km', tiledFromZoom: 5, northBound: 89.25, southBound: -85.5 }
/**
 * Infinity lies above any zoom the view can reach. The grids that use it have a world size equal
 * to their full size and name no tile size, though `gridGeometry` still reports 512.
 */
export const iconEuWaveGrid: GridSize = { width: 526, height: 671, worldWidth: 526, worldHeight: 671, resolutionLabel: '5 km', tiledFromZoom: Infinity, eastBound: 42, westBound: -10.5, northBound: 63.5, southBound: 30 }
/**
 * The mask is packed for exactly this width and height, so a change here needs the same change in
 * the mask. Spreading this object into another one reads the getter and packs the mask at once.
 */
export const hrrrGrid: GridSize = { width: 1799, height: 1059, worldWidth: 600, worldHeight: 350, tileWidth: 260, tileHeight: 270, resolutionLabel: '3 km', tiledFromZoom: 7, ...usaBounds, get domainMask() { return hrrrDomainMask() } }

export const gemGrid: GridSize = { width: 2400, height: 1201, worldWidth: 720, worldHeight: 360, tileWidth: 512, tileHeight: 512, resolutionLabel: '15 km', tiledFromZoom: 5 }
export const iconEuGrid: GridSize = { width: 1097, height: 657, worldWidth: 400, worldHeight: 240, tileWidth: 275, tileHeight: 220, resolutionLabel: '7 km', tiledFromZoom: 6, ...europeBounds }
export const iconDeGrid: GridSize = { width: 1215, height: 746, worldWidth: 405, worldHeight: 249, tileWidth: 243, tileHeight: 187, resolutionLabel: '1.4 km', tiledFromZoom: 7, eastBound: 20.36, westBound: -3.96, northBound: 58.06, southBound: 43.18, get domainMask() { return iconDeDomainMask() } }
export const euradGrid: GridSize = { width: 1645, height: 985, worldWidth: 600, worldHeight: 360, tileWidth: 275, tileHeight: 250, resolutionLabel: '3 km', tiledFromZoom: 6, ...europeBounds }
export const usradRadarGrid: GridSize = { width: 2699, height: 1589, worldWidth: 600, worldHeight: 350, tileWidth: 260, tileHeight: 270, resolutionLabel: '2 km', tiledFromZoom: 7, ...usaBounds, get domainMask() { return usradDomainMask() } }
export const silamGrid: GridSize = { width: 1800, height: 897, worldWidth: 720, worldHeight: 360, tileWidth: 225, tileHeight: 260, resolutionLabel: '16 km', tiledFromZoom: 5, northBound: 89.6, southBound: -89.6 }
export const silamEuGrid: GridSize = { width: 700, height: 420, worldWidth: 700, worldHeight: 420, resolutionLabel: '8 km', tiledFromZoom: Infinity, eastBound: 44.95, westBound: -24.95, northBound: 71.95, southBound: 30.05 }
/**
 * The rows fit even spacing in Mercator, not in latitude: 6300 columns over 169° are 37.3 per
 * degree, and 70° north to 70° south spans about 198.9 such degrees, which gives 7413 rows.
 */
export const goesGrid: GridSize = { width: 6300, height: 7413, worldWidth: 860, worldHeight: 1012, tileWidth: 256, tileHeight: 256, resolutionLabel: '2 km', tiledFromZoom: 4, eastBound: -11, westBound: -180, northBound: 70, southBound: -70, minuteFolders: true }
export const goes16Grid: GridSize = { width: 9000, height: 10191, worldWidth: 500, worldHeight: 566, tileWidth: 256, tileHeight: 256, resolutionLabel: '1 km', tiledFromZoom: 6, eastBound: -32, westBound: -135, northBound: 55, southBound: -45, minuteFolders: true }
/**
 * An east bound of 180 equals the default, but giving it together with a west bound still makes
 * `wraps` false.
 */
export const himawariGrid: GridSize = { width: 5100, height: 9478, worldWidth: 520, worldHeight: 966, tileWidth: 256, tileHeight: 256, resolutionLabel: '2 km', tiledFromZoom: 4, eastBound: 180, westBound: 73, northBound: 70, southBound: -70, minuteFolders: true }
export const meteosatGrid: GridSize = { width: 2232, height: 4530, worldWidth: 500, worldHeight: 1014, tileWidth: 256, tileHeight: 256, resolutionLabel: '4 km', tiledFromZoom: 4, eastBound: 78, westBound: -20, northBound: 70.03, southBound: -70, minuteFolders: true }
export const ecmwfGrid: GridSize = { width: 1440, height: 721, worldWidth: 1440, worldHeight: 721, resolutionLabel: '22 km', tiledFromZoom: Infinity }
export const rtofsGrid: GridSize = { width: 2250, height: 1649, worldWidth: 720, worldHeight: 360, tileWidth: 512, tileHeight: 512, resolutionLabel: '14 km', tiledFromZoom: 5, northBound: 89.9, southBound: -78.6 }

/** Grid geometry with the defaults applied. */
export function gridGeometry(size: GridSize) {
  // Only null or undefined take a default, so a bound of 0 stays 0. One given east or west bound
  // is enough to stop the wrapping.
  return {
    worldWidth: size.worldWidth ?? 720,
    worldHeight: size.worldHeight ?? 360,
    tileWidth: size.tileWidth ?? 512,
    tileHeight: size.tileHeight ?? 512,
    west: size.westBound ?? -180,
    east: size.eastBound ?? 180,
    north: size.northBound ?? 90,
    south: size.southBound ?? -90,
    wraps: size.eastBound === undefined && size.westBound === undefined,
  }
}

/** Tiles across and down of the full-resolution grid. */
export function tileCounts(size: GridSize): { across: number; down: number } {
  const g = gridGeometry(size)
  // Rounded up, so the last column or row may be partly filled: 2880 / 512 = 5.6 gives 6 across,
  // and 1441 / 512 = 2.8 gives 3 down.
  return { across: Math.ceil(size.width / g.tileWidth), down: Math.ceil(size.height / g.tileHeight) }
}
