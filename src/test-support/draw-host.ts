import { afterEach, beforeEach, vi } from 'vitest'
import '@/app'
import { MapApp, NativeBridge } from '@/app'
import type { SystemInfo } from '@/native/records'
import { defaultSystemInfo } from '@/native/messages/system-info'
import { DrawControl } from '@/draw/draw-control'
import type { FeatureId, FolderStyleLayer, UserFeature } from '@/draw/host-services'
import { watchStyleLoad } from '@/lib/style-loaded'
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
 * The rest of the module as the drawing control sees it, in unit tests: a fake map and the members
 * of `MapApp` and `NativeBridge` that drawing reads, with the feature store answering from `folders`
 * and the native side scripted.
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

  const app = MapApp as unknown as Record<string, unknown>
  Object.assign(app, {
    map: map.asMap(),
    Draw: undefined,
    systemInfo: { ...defaultSystemInfo(), ...options.system },
    drawIng: false,
    popup: undefined,
    activePage: page,
    showPopup(lngLat: [number, number], content: HTMLElement) {
      const open = app.popup as FakePopup | null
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
    fullScreen: () => void (calls.fullScreen += 1),
    showFullScreen: () => void (calls.showFullScreen += 1),
    hideFullScreen: () => void (calls.hideFullScreen += 1),
    addFeatureIDB: (folderId: string, feature: unknown, layers: FolderStyleLayer[]) =>
      void calls.addFeatureIDB.push([folderId, feature, layers]),
    updateFeatureIDB: (folderId: string, feature: unknown, layers: FolderStyleLayer[]) =>
      void calls.updateFeatureIDB.push([folderId, feature, layers]),
    deleteGeoJson: (feature: unknown) => void calls.deleteGeoJson.push(feature),
    // The feature store's hold, at once: hidden on the map only, then shown as the folder holds it.
    hideEditedFeature(folderId: string, id: FeatureId) {
      calls.hideEditedFeature.push([folderId, id])
      const folder = folders[folderId]
      if (!folder) return
      const features = folder.features.map((f) => (f.properties?.id === id ? { ...f, properties: { ...f.properties, visibility: 'none' } } : f))
      shownData(folderId, { ...folder, features })
    },
    showEditedFeature(folderId: string, id: FeatureId) {
      calls.showEditedFeature.push([folderId, id])
      const folder = folders[folderId]
      if (folder) shownData(folderId, folder)
    },
  })

  const bridge = NativeBridge as unknown as Record<string, unknown>
  Object.assign(bridge, {
    compassConfig: { show: false },
    tileCache: { show: false },
    // Answers later, as the object database does.
    getFeatureIDB(folderId: string, featureId: FeatureId, callback: (f: unknown) => void) {
      const folder = folders[folderId]
      const found = folder?.features.find((f) => f.properties?.id === featureId) ?? null
      queueMicrotask(() => callback(found ? structuredClone(found) : null))
    },
  })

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
  })
  return () => host
}
