import type { RegionalOverlay } from '../config/model-selection'

/** The geometry of a grid that value images are cut from; linear in longitude and latitude. */
export interface GridSize {
  /** Pixels of the full-resolution grid, read from tiles. */
  readonly width: number
  readonly height: number
  /** Pixels of the whole-world image; 720 × 360 when absent. */
  readonly worldWidth?: number
  readonly worldHeight?: number
  /** Pixels of one tile image; 512 × 512 when absent. */
  readonly tileWidth?: number
  readonly tileHeight?: number
  readonly resolutionLabel: string
  /** Lowest view zoom read from tiles; below it the whole-world image is read. Infinity: never tiled. */
  readonly tiledFromZoom: number
  /** Absent east and west bounds: the grid spans all longitudes and wraps. */
  readonly eastBound?: number
  readonly westBound?: number
  /** 90 and −90 when absent. */
  readonly northBound?: number
  readonly southBound?: number
  /** Packed mask of the cells inside the model's domain; absent: every cell is inside. */
  readonly domainMask?: string
  /** The data folders of each hour have a minute level. */
  readonly minuteFolders?: boolean
}

export interface StepPeriod {
  /** Open on a side whose bound is absent. */
  readonly start?: number
  readonly end?: number
  readonly stepMinutes: number
}

/** A model's exceptions for one layer; an absent field takes the model's value. */
export interface ModelLayerRecord {
  readonly start?: number
  readonly end?: number
  /** Overrides the model's step periods too. */
  readonly stepMinutes?: number
  readonly size?: GridSize
  readonly lastRunAt?: number
  readonly updateInterval?: number
  /** Read from a value image and a precipitation-type image. */
  readonly variant?: 'typed'
  /** Folder name used in data addresses in place of the model id. */
  readonly dataFolder?: string
  /** End of the extension segment that "auto" appends after this layer's own data. */
  readonly extendUntil?: number
}

/** The times a model offers for a layer, from `timeStart` to `timeEnd` every `stepMs` (counted from epoch 0). */
export interface AvailabilitySegment {
  readonly timeStart: number
  readonly timeEnd: number
  /** Infinite on an extension segment. */
  readonly stepMs: number
  readonly model: string
  /** A range during which the model keeps being named although it offers no step. */
  readonly isExtension: boolean
}

export type Availability = Record<string, AvailabilitySegment[]>

export interface ModelRecord {
  readonly name: string
  /** First and last data time; a model missing either offers no time. */
  readonly start?: number
  readonly end?: number
  readonly lastRunAt?: number
  /** Minutes between runs. */
  readonly updateInterval: number
  readonly source: readonly string[]
  /** One home page per provider, in the same order. */
  readonly sourceUrls: readonly string[]
  readonly size: GridSize
  /** Absent when `stepPeriods` is given. */
  readonly stepMinutes?: number
  readonly stepPeriods?: readonly StepPeriod[]
  /** The layers the model offers, in order. */
  readonly layerOptions: Readonly<Record<string, ModelLayerRecord>>
  /** Regional models drawn over this one while it is chosen. */
  readonly overlays: readonly RegionalOverlay[]
  readonly regionLabel?: 'USA' | 'EU' | 'DE'
  /** Model whose wind drives the streamlines; absent: the model itself. */
  readonly streamlineModel?: string
  readonly hidden?: boolean
  /** Built at start from the time spans. */
  availability?: Availability
}

/** The composite model choice: no grid or texts of its own. */
export interface AutoRecord {
  availability: Availability
  readonly overlays: readonly RegionalOverlay[]
}

export type ModelCatalogue = Record<string, ModelRecord>
