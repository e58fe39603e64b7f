import { StreamlineColours, StreamlineOutlineColours } from '../config/display-tables'
import type { StylePresets } from '../config/wind-styles'
import { decodeStyle } from './style-codec'

/** What a streamline style comes to for one view. */
export interface StreamlineParams {
  particleCount: number
  /** Of the streamline canvas. */
  opacity: number
  color: string
  outlineColour: string
  /** The lines lie under the weather canvas. */
  belowLayer: boolean
  /** One line width per group of particles. */
  lineWidths: number[]
  /** The style width / 64. */
  widthFactor: number
  /** The style width variation / 64. */
  widthVariation: number
  /** Step length per frame. */
  length: number
  /** What stays of the trail per frame. */
  trailAlpha: number
  minLife: number
  lifeRange: number
  isOff: boolean
}

const OFF: StreamlineParams = {
  particleCount: 0,
  opacity: 0,
  color: StreamlineColours[0],
  outlineColour: StreamlineOutlineColours[0],
  belowLayer: false,
  lineWidths: [],
  widthFactor: 0,
  widthVariation: 0,
  length: 0,
  trailAlpha: 1,
  minLife: 0,
  lifeRange: 0,
  isOff: true,
}

/** The parameters of a style name or code for a view of `pixels` device pixels at integer zoom `zoom`. */
export function deriveParams(pixels: number, zoom: number, styleText: string, presets?: StylePresets): StreamlineParams {
  if (styleText === 'off') return { ...OFF, lineWidths: [] }
  const s = decodeStyle(styleText, presets)
  const w = (s.width / 64) * 2.8 + 0.2
  const v = ((s.widthVariation / 64) * 2.8) / 2
  const life = (s.lifetime / 64) * 135 + 20
  const particleCount = (pixels * ((s.density / 64) * 1.6 + 0.2)) / (zoom + 6) ** 2
  return {
    particleCount,
    opacity: 0.7 * (1 - s.opacity / 64) + 0.3,
    color: StreamlineColours[s.color % 2] ?? '#FFF',
    outlineColour: StreamlineOutlineColours[s.color % 2] ?? '#000',
    belowLayer: s.color >= 2,
    lineWidths: [0, 1, 2, 3, 4].map((k) => Math.max(w + v * (k - 2), 0.2)),
    widthFactor: s.width / 64,
    widthVariation: s.widthVariation / 64,
    length: ((s.length / 64) * (0.025 - 0.0055) + 0.0055) * (1.2 + zoom),
    trailAlpha: 1 - (63 - s.persistence) / 64 / 8 - 0.003 * zoom,
    minLife: 0.55 * life,
    lifeRange: 0.9 * life,
    isOff: particleCount === 0,
  }
}
