/** The names by which the native side and the edit entry points choose a mode. */
export const drawModeNames = {
  drawLineString: 'draw_line_string',
  drawPolygon: 'draw_polygon',
  drawPoint: 'draw_point',
  drawRectangle: 'draw_rectangle',
  drawCircle: 'draw_circle',
  drawEllipse: 'draw_ellipse',
  simpleSelect: 'simple_select',
  directSelect: 'direct_select',
  staticMode: 'static_mode',
  measureLineString: 'measure_linestring',
  measurePolygon: 'measure_polygon',
  freeHand: 'free_hand',
  directSelectLineString: 'direct_select_linestring',
  directSelectCircle: 'direct_select_circle',
  directSelectEllipse: 'direct_select_ellipse',
  directSelectPoint: 'direct_select_point',
  directSelectPolygon: 'direct_select_polygon',
  directSelectRectangle: 'direct_select_rectangle',
} as const

export type DrawModeName = (typeof drawModeNames)[keyof typeof drawModeNames]

const names = new Set<string>(Object.values(drawModeNames))

/** A name the native side may choose a mode by; names every object inherits ("constructor") are none. */
export function isModeName(name: unknown): name is DrawModeName {
  return typeof name === 'string' && names.has(name)
}
