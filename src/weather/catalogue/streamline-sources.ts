import { WaveStylePresets, type StylePresets } from '../config/wind-styles'
import { PressureLevels } from './layer-groups'

export interface WaveSystem {
  /** Stems of the wave-height and wave-direction images. */
  readonly height: string
  readonly direction: string
  /** Line-dash pattern of the crests; empty is solid. */
  readonly dashPattern: readonly number[]
  /** Crests are drawn only where the height byte (0.1 m each) exceeds it. */
  readonly threshold: number
  /** Crests take the style's outline colour. */
  readonly useOutline: boolean
}

export interface FlowSource {
  readonly kind: 'wind' | 'currents'
  readonly flowFactor: number
  readonly uFile: string
  readonly vFile: string
}

export interface WaveSource extends WaveSystem {
  readonly kind: 'wave'
  readonly presets: StylePresets
  /** Appended to the streamline model's id to form the data folder. */
  readonly modelSuffix: string
  /** A second system drawn by part of the particles. */
  readonly secondSystem?: WaveSystem
}

export type StreamlineSource = FlowSource | WaveSource

const windSurface = Object.fromEntries(
  (['10', '100', '250'] as const).map((m) => [
    `${m}m`,
    { kind: 'wind', flowFactor: 2, uFile: `vitr_u_${m}_m`, vFile: `vitr_v_${m}_m` } satisfies FlowSource,
  ]),
)

const windLevels = Object.fromEntries(
  PressureLevels.map((hpa) => [
    `${hpa}hpa`,
    { kind: 'wind', flowFactor: 5, uFile: `vitr_u_${hpa * 100}_pa`, vFile: `vitr_v_${hpa * 100}_pa` } satisfies FlowSource,
  ]),
)

const windWaves: WaveSystem = { height: 'shww', direction: 'mdww', dashPattern: [], threshold: 1, useOutline: false }
const swell: WaveSystem = { height: 'shts', direction: 'mdts', dashPattern: [1, 2], threshold: 2, useOutline: true }
const wave = { kind: 'wave', presets: WaveStylePresets, modelSuffix: '_water' } as const

/** What drives the animated lines of each streamline key. Streamline images are always whole-world images. */
export const StreamlineSources: Readonly<Record<string, StreamlineSource>> = {
  ...windSurface,
  ...windLevels,
  currents: { kind: 'currents', flowFactor: 1, uFile: 'proud_u', vFile: 'proud_v' },
  'wave-total': { ...wave, ...windWaves, secondSystem: swell },
  'wave-wind': { ...wave, ...windWaves },
  'wave-swell': { ...wave, ...swell },
}
