import type { LegendEntry } from '../layer/legend'

/** A picture the exporter draws from: a canvas of the view, or a loaded image. */
export type ExportPicture = CanvasImageSource & { readonly width: number; readonly height: number }

/** The view values and selection the exports read. */
export interface ExportView {
  readonly viewX: number
  readonly viewY: number
  readonly viewZoom: number
  readonly viewWidth: number
  readonly viewHeight: number
  readonly viewPixelRatio: number
  readonly layer: string
  readonly time: number
  readonly modelChoice: string
  readonly windStyle: string
}

/** What the exports read of the weather layer. */
export interface ExportWeather {
  readonly canvas: ExportPicture
  readonly activeScale?: { readonly opacity: number; readonly seaOnly?: boolean; readonly borderColour?: string }
  /** The legend rows: the unit header first when the layer has a unit. */
  readonly legend: readonly LegendEntry[]
  /** The active scale's border colour, or "". */
  readonly borderColour: string
}

/** A label of the base map, in view pixels. */
export interface ExportLabel {
  readonly x: number
  readonly y: number
  /** 1 to 5. */
  readonly size: number
  readonly name: string
}

/** What the exports read of the base map. */
export interface ExportBaseMap {
  readonly landCanvas: ExportPicture
  readonly borderCanvas: ExportPicture
  /** The user's border colour; "" is automatic. */
  readonly borderColour: string
  readonly labels: readonly ExportLabel[]
}

/** The streamline values of the shown style that the exports use. */
export interface ExportStreamlineParams {
  readonly particleCount: number
  readonly opacity: number
  readonly color: string
  readonly belowLayer: boolean
  readonly lineWidths: readonly number[]
  readonly length: number
  readonly trailAlpha: number
  readonly minLife: number
  readonly lifeRange: number
}

/** A loaded flow field: east and north bytes (127 for none) on a window of a whole-world grid. */
export interface ExportFlowField {
  readonly east: Uint8Array
  readonly north: Uint8Array
  /** Cells per row and rows of the field. */
  readonly width: number
  readonly height: number
  /** Cells across and down the whole world. */
  readonly worldWidth: number
  readonly worldHeight: number
  /** Where the field's first column and row lie on the world grid. */
  readonly columnOffset: number
  readonly rowOffset: number
}

/** What the exports read of the streamlines. */
export interface ExportStreamlines {
  readonly canvas: ExportPicture
  readonly params: ExportStreamlineParams | undefined
  readonly kind: 'wind' | 'currents' | 'wave' | undefined
  /** The loaded source's speed factor. */
  readonly flowFactor: number
  readonly field: ExportFlowField | undefined
}

/** The client's parts the exports draw; the base map and streamlines may be missing. */
export interface ExportSources {
  readonly view: ExportView
  readonly weather: ExportWeather
  baseMap(): ExportBaseMap | undefined
  streamlines(): ExportStreamlines | undefined
}
