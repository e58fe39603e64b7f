/** Style layers that one overlay switch shows and hides together. */

/** The "building" overlay. */
export const buildingLayerIds: readonly string[] = ['building-line', 'building', 'building-3d']

/** The "contour" overlay. */
export const contourLayerIds: readonly string[] = ['contour-line', 'contour-line-index', 'contour-label']

/** The "hillshade" overlay; these layers belong to the vector map as well. */
export const hillshadeLayerIds: readonly string[] = [
  'hillshade_highlight_bright',
  'hillshade_highlight_med',
  'hillshade_shadow_faint',
  'hillshade_shadow_med',
  'hillshade_shadow_dark',
  'hillshade_shadow_extreme',
]

/** The "waterway" overlay; these layers belong to the vector map as well. */
export const waterLayerIds: readonly string[] = [
  'waterway-river-canal-shadow',
  'waterway-river-canal',
  'waterway-small',
  'waterway-label',
  'water-shadow',
  'water',
  'water-label-sm',
]
