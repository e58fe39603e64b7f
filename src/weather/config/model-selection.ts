/** A regional model drawn over another from a view zoom on. */
export interface RegionalOverlay {
  readonly model: string
  readonly fromZoom: number
}

/** The model menu's order and the order in which availability is built. */
export const ModelOrder = [
  'icon',
  'gfs',
  'ecmwf',
  'gem',
  'icon_eu',
  'worad',
  'eurad',
  'usrad',
  'hrrr',
  'nbm',
  'icon_de',
  'goes',
  'goes16',
  'meteosat',
  'himawari',
  'silam',
  'silam_eu',
  'rtofs',
] as const

export type ModelId = (typeof ModelOrder)[number]

/** The model choice that composes global models with regional overlays. */
export const AUTO_MODEL = 'auto'

/** How "auto" is composed. The global chain keeps the order of `ModelOrder`, so its first model offering a layer at a time is the base. */
export const AutoComposition: { readonly globalChain: readonly ModelId[]; readonly overlays: readonly RegionalOverlay[] } = {
  globalChain: ['icon', 'gfs', 'ecmwf', 'gem', 'worad', 'goes', 'silam', 'rtofs'],
  overlays: [
    { model: 'eurad', fromZoom: 4 },
    { model: 'usrad', fromZoom: 4 },
    { model: 'hrrr', fromZoom: 4 },
    { model: 'icon_eu', fromZoom: 5 },
    { model: 'silam_eu', fromZoom: 4 },
    { model: 'goes16', fromZoom: 7 },
    { model: 'meteosat', fromZoom: 0 },
    { model: 'himawari', fromZoom: 0 },
  ],
}

/** The overlays of "auto" that apply at a view zoom, in precedence order. */
export function overlaysAtZoom(overlays: readonly RegionalOverlay[], zoom: number): RegionalOverlay[] {
  return overlays.filter((o) => o.fromZoom <= zoom)
}

/** The start layer, and the fall-backs when a chosen model lacks the current layer. */
export const DefaultLayers = ['temperature-2m', 'rain-3h'] as const
