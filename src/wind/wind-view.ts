import type { CustomRenderMethodInput } from 'maplibre-gl'

/** What the particle renderer needs of the map for one frame: its projection and its zoom. */
export interface WindView {
  shaderData: CustomRenderMethodInput['shaderData']
  projectionData: CustomRenderMethodInput['defaultProjectionData']
  zoom: number
}
