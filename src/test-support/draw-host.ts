import { afterEach, beforeEach, vi } from 'vitest'
import type { FeatureCollection } from 'geojson'
import type { GeoJSONSource } from 'maplibre-gl'
import type { SystemInfo } from '@/native/records'
import { defaultSystemInfo } from '@/native/messages/system-info'
import { featureCalls } from '@/native/calls/feature-calls'
import { DrawControl } from '@/draw/draw-control'
import { replaceDrawHost, type DrawHost, type FeatureId, type FolderStyleLayer, type UserFeature } from '@/draw/host-services'
import type { PageControl } from '@/draw/page-control'
import { styleLoaded, watchStyleLoad } from '@/lib/style-loaded'
import { createIndexPage, defineWindowFunctions } from './screen-pages'
import { FakeMap, type FakeMapOptions } from './fake-map'
import { installScriptedHost } from './scripted-host'

export interface FakePopup {
  lngLat: [number, number]
  content: HTMLElement
  removed: boolean
  remove(): void
}

export interface FolderRecord {
  id: string
  type: 'FeatureCollection'
  properties: Record<string, unknown>
  features: UserFeature[]
}

/**
 * The rest of the module as the drawing control sees it, in unit tests: a drawing host standing in
 * for the module's own, with a fake map, the page state drawing reads (`app`, `bridge`), the feature
 * store answering from `folders` and the native side scripted.
 */
export function installDrawHost(
  options: { map?: FakeMapOptions; styleLoaded?: boolean; system?: Partial<SystemInfo>; replies?: Record<string, unknown> } = {},
) {
  defineWindowFunctions()
  const map = new FakeMap(options.map)
  watchStyleLoad(map.asMap())
  if (options.styleLoaded !== false) map.loadStyle()
  const native = installScriptedHost(options.replies)
  const folders: Record<string, FolderRecord> = {}
  const page = createIndexPage()
  const popups: FakePopup[] = []
  const calls = {
    fullScreen: 0,
    showFullScreen: 0,
    hideFullScreen: 0,
    addFeatureIDB: [] as [string, unknown, FolderStyleLayer[]][],
    updateFeatureIDB: [] as [string, unknown, FolderStyleLayer[]][],
    deleteGeoJson: [] as unknown[],
    hideEditedFeature: [] as [string, FeatureId][],
    showEditedFeature: [] as [string, FeatureId][],
  }
  const shownData = (folderId: string, data: FolderRecord) =>
    (map.asMap().getSource(folderId) as { setData(d: unknown): void } | undefined)?.setData(data)

  /** The page's state that drawing reads, as `MapApp` holds it in the app. */
  const app: Record<string, unknown> = {
    Draw: undefined,
    systemInfo: { ...defaultSystemInfo(), ...options.system },
    drawIng: false,
    popup: undefined,
    activePage: page,
  }
  /** The compass and download state that drawing reads. */
  const bridge: Record<string, unknown> = { compassConfig: { show: false }, tileCache: { show: false } }
  const shown = (record: unknown): boolean => (record as { show?: unknown } | undefined)?.show === true
  const mainScreen = () => (app.activePage as { screen?: string } | undefined)?.screen === 'index'

  const host: DrawHost = {
    map: () => map.asMap(),
    pageControl: () => app.Draw as PageControl | undefined,
    styleReady: (m) => styleLoaded(m),
    addOwnLayers: (_m, add) => add(),
    systemInfo: () => app.systemInfo as SystemInfo,
    drawIng: () => app.drawIng === true,
    compassShown: () => shown(bridge.compassConfig),
    tileCacheShown: () => shown(bridge.tileCache),
    mainScreenShows: mainScreen,
    setPageFields(fields) {
      if (mainScreen()) Object.assign(app.activePage as object, fields)
    },
    popupOpen: () => !!app.popup,
    closePopup() {
      ;(app.popup as FakePopup | undefined)?.remove()
      app.popup = undefined
    },
    showPopup(lngLat, content) {
      const open = app.popup as FakePopup | undefined
      if (open) {
        open.lngLat = lngLat
        open.content = content
        return
      }
      const popup: FakePopup = {
        lngLat,
        content,
        removed: false,
        remove() {
          this.removed = true
        },
      }
      popups.push(popup)
      app.popup = popup
    },
    popupActions: {
      setFeature: () => window.setFeature?.(),
      editFeature: () => window.editFeature?.(),
      deleteFeature: () => window.deleteFeature?.(),
    },
    fullScreen: () => void (calls.fullScreen += 1),
    showFullScreen: () => void (calls.showFullScreen += 1),
    hideFullScreen: () => void (calls.hideFullScreen += 1),
    // Answers later, as the object database does.
    getFeatureIDB(folderId, featureId, callback) {
      const folder = folders[folderId]
      const found = folder?.features.find((f) => f.properties?.id === featureId) ?? null
      queueMicrotask(() => callback(found ? structuredClone(found) : null))
    },
    addFeatureIDB: (folderId, feature, layers) => void calls.addFeatureIDB.push([folderId, feature, layers]),
    updateFeatureIDB: (folderId, feature, layers) => void calls.updateFeatureIDB.push([folderId, feature, layers]),
    deleteStoredFeature: (feature) => void calls.deleteGeoJson.push(feature),
    getSourceData(sourceId) {
      const data = (map.asMap().getSource(sourceId) as GeoJSONSource | undefined)?.serialize().data
      return data && typeof data === 'object' && Array.isArray((data as FeatureCollection).features) ? (data as FeatureCollection) : undefined
    },
    // The feature store's hold, at once: hidden on the map only, then shown as the folder holds it.
    hideStoredFeature(folderId, id) {
      calls.hideEditedFeature.push([folderId, id])
      const folder = folders[folderId]
      if (!folder) return
      const features = folder.features.map((f) => (f.properties?.id === id ? { ...f, properties: { ...f.properties, visibility: 'none' } } : f))
      shownData(folderId, { ...folder, features })
    },
    showStoredFeature(folderId, id) {
      calls.showEditedFeature.push([folderId, id])
      const folder = folders[folderId]
      if (folder) shownData(folderId, folder)
    },
    // The native side's calls, through the scripted host.
    saveGeoJson: (featureJson, callback) => featureCalls.saveGeoJson(featureJson, callback),
    updateGeoJson: (featureJson, callback, unusable) => featureCalls.updateGeoJson(featureJson, callback, unusable),
    deleteGeoJson: (featureJson) => void featureCalls.deleteGeoJson(featureJson),
    openDrawPanel: (open) => featureCalls.openDrawPanel(open),
  }
  replaceDrawHost(host)

  /** A stored folder, also shown on the map by a fill, a line and a point layer. */
  function addFolder(id: string, features: UserFeature[]): FolderRecord {
    const folder: FolderRecord = { id, type: 'FeatureCollection', properties: { visibility: 'visible', 'layer-ids': [] }, features }
    folders[id] = folder
    map.addSource(id, { type: 'geojson', data: folder })
    const visible = ['==', ['get', 'visibility'], 'visible']
    map.addLayer({ id: `${id}-polygon`, type: 'fill', source: id, filter: visible })
    map.addLayer({ id: `${id}-linestring`, type: 'line', source: id, filter: visible })
    map.addLayer({ id: `${id}-point`, type: 'circle', source: id, filter: visible })
    return folder
  }

  /** A control held as the page's control and connected. */
  function connectedControl(): DrawControl {
    const control = new DrawControl(map.asMap())
    app.Draw = control
    vi.advanceTimersByTime(20)
    return control
  }

  return { map, native, folders, page, popups, calls, app, bridge, addFolder, connectedControl }
}

export type DrawTestHost = ReturnType<typeof installDrawHost>

/** A stored feature of a folder: the tap target form the native side stores. */
export function storedFeature(
  id: string,
  geometry: UserFeature['geometry'],
  properties: Record<string, unknown> = {},
): UserFeature {
  return {
    id,
    type: 'Feature',
    properties: { id, visibility: 'visible', meta: 'feature', ...properties },
    geometry,
  }
}

/**
 * A fresh drawing host with fake timers for every test of the file; the getter gives the current one.
 */
export function useDrawHost(options: Parameters<typeof installDrawHost>[0] = {}): () => DrawTestHost {
  let host: DrawTestHost
  beforeEach(() => {
    vi.useFakeTimers()
    host = installDrawHost(options)
  })
  afterEach(() => {
    vi.useRealTimers()
    host.native.uninstall()
    replaceDrawHost()
  })
  return () => host
}
