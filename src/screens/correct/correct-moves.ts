/** The four arrows of the offset-correction screen: each press pushes the folder's drawing by a step. */
import type { Map } from 'maplibre-gl'
import { MapApp } from '@/app'
import { pixelShiftOffset } from '@/features/offset-shift'
import type { CorrectPage } from '@/core/screen-contract'

export const directions = ['left', 'up', 'down', 'right'] as const
export type Direction = (typeof directions)[number]

/** A held arrow repeats this often. */
const REPEAT_MS = 50

/** The translate paint properties that move a folder layer, chosen by the kind word in its id. */
function translateProperties(map: Map, id: string): string[] {
  if (id.includes('point')) return map.getLayer(id)?.type === 'symbol' ? ['icon-translate', 'text-translate'] : ['circle-translate']
  if (id.includes('linestring')) return ['line-translate']
  if (id.includes('polygon')) return ['fill-translate']
  if (id.includes('text')) return ['text-translate']
  return []
}

function translateLayers(map: Map, x: number, y: number): void {
  for (const id of MapApp.correctLayerIds) {
    if (!map.getLayer(id)) continue
    for (const property of translateProperties(map, id)) map.setPaintProperty(id, property, [x, y])
  }
}

/**
 * One arrow press. The step grows with the zoom number from the fitted zoom. The offset is that of the
 * drawing's translate as the map shows it now; without a folder on the map the arrows do nothing.
 */
export function move(page: CorrectPage, direction: Direction): void {
  const map = MapApp.map
  const fittedZoom = MapApp.correctZoom
  const center = MapApp.correctCenter
  if (!map || fittedZoom === undefined || !center) return
  const zoom = map.getZoom()
  const scale = fittedZoom > 0 ? zoom / fittedZoom : 1
  const stepX = scale * MapApp.incrementNewX
  const stepY = scale * MapApp.incrementNewY
  page.incrementX = stepX
  page.incrementY = stepY
  if (direction === 'left') page.offsetX -= stepX
  else if (direction === 'right') page.offsetX += stepX
  else if (direction === 'up') page.offsetY -= stepY
  else page.offsetY += stepY
  translateLayers(map, page.offsetX, page.offsetY)
  const offset = pixelShiftOffset(center, zoom, page.offsetX, page.offsetY)
  page.OffsetValue = { lat: offset.lat, lng: offset.lng }
  MapApp.lnglat = { lat: offset.lat, lng: offset.lng }
}

export function stopMove(page: CorrectPage): void {
  if (page.moveTimer) clearInterval(page.moveTimer)
  page.moveTimer = 0
}

/** A finger down on an arrow: a press every 50 ms, the first 50 ms from now, until the finger moves or lifts. */
export function startMove(page: CorrectPage, direction: Direction): void {
  stopMove(page)
  page.moveTimer = setInterval(() => move(page, direction), REPEAT_MS)
}
