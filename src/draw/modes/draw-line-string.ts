import { isNullWithJson, jsonToObject, twoDecimal } from '@/lib/app-utils'
import type { DrawModeOptions, PushFeature, RenderInput } from '../draw-mode'
import type { FeatureInput, Position } from '../features/draw-feature'
import { LineFeature } from '../features/line-feature'
import { labelFeature, vertexFeature } from '../kit/display-features'
import { drawModeNames } from '../mode-names'
import { VertexShapeMode } from './base/vertex-shape-mode'

export const START_LABEL = '起点'

export const emptyLine = (): LineFeature => new LineFeature({ properties: {}, geometry: { type: 'LineString', coordinates: [] } })

/** The positions of a displayed line. */
export const displayedPositions = (feature: RenderInput): Position[] => feature.geometry.coordinates as Position[]

/** The feature the native side hands over to continue, as a value; none when it sends nothing usable. */
function givenFeature(feature: unknown): FeatureInput | undefined {
  let value: unknown
  try {
    value = jsonToObject(feature)
  } catch {
    console.error('the feature to continue is not JSON')
    return undefined
  }
  return isNullWithJson(value) ? undefined : (value as FeatureInput)
}

/**
 * The line to draw: a given feature's own line when the drawing store holds it, else a new line of the
 * given feature's properties and positions, else an empty one.
 */
function lineToDraw(options: DrawModeOptions): LineFeature {
  const given = givenFeature(options.feature)
  if (!given) return emptyLine()
  const held = options.store.get(given.properties?.id)
  if (held instanceof LineFeature) return held
  if (given.geometry?.type === 'LineString' && Array.isArray(given.geometry.coordinates)) {
    return new LineFeature({ properties: given.properties ?? {}, geometry: given.geometry })
  }
  console.error('the feature to continue is not a line')
  return emptyLine()
}

/** "draw_line_string": taps add the vertices of a line, each labelled with its distance and bearing. */
export class DrawLineStringMode extends VertexShapeMode<LineFeature> {
  protected readonly ownName: string = drawModeNames.drawLineString
  protected readonly originalType = 'LineString'

  constructor(options: DrawModeOptions) {
    const line = lineToDraw(options)
    super(options, line)
    // A continued line keeps one distance and bearing per vertex, the old ones included.
    this.takeExistingVertices(line.coordinates.length)
  }

  get line(): LineFeature {
    return this.shape
  }

  protected pathOf(index: number): string {
    return String(index)
  }

  override toDisplayFeatures(feature: RenderInput, push: PushFeature): void {
    const positions = displayedPositions(feature)
    if (!this.isOwnShape(feature, push) || !positions.length) return
    const id = this.line.id
    feature.properties.meta = 'feature'
    positions.forEach((position, i) => {
      push(vertexFeature(id, position, String(i), false))
      push(labelFeature(id, position, i === 0 ? START_LABEL : this.segmentText(positions[i - 1], position)))
    })
    if (!this.measuring) this.showSaveButton(push, positions[positions.length - 1], id)
    push(feature)
  }

  /** Distance and bearing of one segment. */
  protected segmentText(from: Position, to: Position): string {
    return `${this.distanceText(this.getDistance(from, to))},${twoDecimal(this.getBearing(from, to))}°`
  }
}
