import type { CustomLayerInterface, CustomRenderMethodInput, Map as RendererMap } from 'maplibre-gl'
import type { WindView } from './wind-view'

/**
 * Draws nothing: on every frame of the map it keeps the map's projection (flat or globe) so that the
 * particle renderer, on its own canvas, places its particles where the map draws the ground.
 */
export class WindViewLayer implements CustomLayerInterface {
  readonly type = 'custom' as const
  readonly renderingMode = '2d' as const
  view?: WindView
  private map?: RendererMap

  constructor(readonly id: string) {}

  onAdd(map: RendererMap): void {
    this.map = map
  }

  onRemove(): void {
    this.map = undefined
    this.view = undefined
  }

  render(_gl: WebGLRenderingContext | WebGL2RenderingContext, input: CustomRenderMethodInput): void {
    this.view = { shaderData: input.shaderData, projectionData: input.defaultProjectionData, zoom: this.map?.getZoom() ?? 0 }
  }
}
