// A page that runs the drawing control on the real renderer inside the module's shared objects; the
// read of one stored feature answers from one folder in memory.
import maplibregl from 'maplibre-gl'
import { MapApp } from '@/app'
import { DrawControl } from '@/draw/draw-control'
import type { DrawEvent } from '@/draw/draw-events'
import { DrawMode, type PushFeature, type RenderInput } from '@/draw/draw-mode'
import { defineWindowFunctions } from '@/screens/index/window-functions'
import { createIndexPage } from '@/screens/index/create-index-page'
import { watchStyleLoad } from '@/lib/style-loaded'
import { defaultSystemInfo } from '@/native/messages/system-info'
import { settings } from '@/lib/settings'
import { drawHost, replaceDrawHost, type UserFeature } from '@/draw/host-services'
import { drawModes } from '@/draw/mode-registry'

const CENTRE: [number, number] = [116.4, 39.9]

const storedPolygon: UserFeature = {
  id: 'p1',
  type: 'Feature',
  properties: { id: 'p1', name: '<img src=x onerror=alert(1)>', visibility: 'visible', meta: 'feature', originalType: 'Polygon' },
  geometry: {
    type: 'Polygon',
    coordinates: [[[116.398, 39.898], [116.402, 39.898], [116.402, 39.902], [116.398, 39.902], [116.398, 39.898]]],
  },
}
const folder = { id: 'folder-polygon', type: 'FeatureCollection' as const, properties: { visibility: 'visible', 'layer-ids': [] }, features: [storedPolygon] }

const heard: string[] = []

/** Records which pointer events reach the mode; like an edit mode, a press stops the map from panning. */
class RecordingMode extends DrawMode {
  override onMouseDown() { map.dragPan.disable() }
  override onTouchStart() { map.dragPan.disable() }
  private note(name: string, event: DrawEvent) {
    heard.push(`${name} ${Math.round(event.point?.x ?? -1)}`)
  }
  override onClick(e: DrawEvent) { this.note('click', e) }
  override onMouseUp(e: DrawEvent) { this.note('mouseup', e) }
  override onTap(e: DrawEvent) { this.note('tap', e) }
  override onTouchEnd(e: DrawEvent) { this.note('touchend', e) }
  override onDrag(e: DrawEvent) { this.note('drag', e) }
  override toDisplayFeatures(feature: RenderInput, push: PushFeature) {
    push(feature)
    const [lng, lat] = (feature.geometry.coordinates as number[][])[0]
    this.showSaveButton(push, [lng, lat], feature.properties.id as string)
  }
}
drawModes.harness_record = RecordingMode

const map = new maplibregl.Map({
  container: 'map',
  style: {
    version: 8,
    // The development host answers font ranges (empty), as the main style's glyph server would.
    glyphs: `${settings.webHost}/fonts/{fontstack}/{range}.pbf`,
    sources: {},
    layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#e8e4d8' } }],
  },
  center: CENTRE,
  zoom: 15,
  attributionControl: false,
})

// As map creation does: the style's loaded flag of the map core.
watchStyleLoad(map)

const page = createIndexPage()
MapApp.map = map as unknown as typeof MapApp.map
MapApp.activePage = page
MapApp.systemInfo = { ...defaultSystemInfo(), showSaveCancelButton: true }
// The module's own drawing host, but a stored feature is read from the folder in memory.
replaceDrawHost({
  ...drawHost,
  getFeatureIDB(folderId, id, callback) {
    const found = folderId === folder.id ? folder.features.find((f) => f.properties.id === id) : undefined
    setTimeout(() => callback(found ? structuredClone(found) : null), 0)
  },
})
defineWindowFunctions()

map.on('load', () => {
  map.addSource(folder.id, { type: 'geojson', data: folder as GeoJSON.FeatureCollection })
  map.addLayer({
    id: `${folder.id}-polygon-#3bb2d0-0.5`,
    type: 'fill',
    source: folder.id,
    filter: ['all', ['==', ['get', 'visibility'], 'visible']],
    paint: { 'fill-color': '#3bb2d0', 'fill-opacity': 0.5 },
  })
  // As the map's load step does: the control is made once the map exists.
  const poll = setInterval(() => {
    if (MapApp.map && !MapApp.Draw) MapApp.Draw = new DrawControl(map)
    if (MapApp.Draw) clearInterval(poll)
  }, 20)
})

Object.assign(window, { harness: { map, app: MapApp, heard, folder } })
