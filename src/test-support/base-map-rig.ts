import { afterEach, beforeEach, vi } from 'vitest'
import { WEATHER_NOW, weatherClientConfig } from '@/test-support/weather-config'
import { memorySettings } from '@/test-support/weather-settings'
import { buildModelCatalogue, buildCatalogueIndex, ChosenUnits, createViewState, type ViewParts, BaseTileCache, type BaseImage, BaseMapView, type BaseMapSidePanel } from '@/weather'

/** A 2D context that records what is drawn: each call as [name, ...arguments]. */
export function recordingContext() {
  const calls: unknown[][] = []
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args])
  return {
    calls,
    fillStyle: '',
    globalCompositeOperation: 'source-over',
    clearRect: record('clearRect'),
    drawImage: record('drawImage'),
    fillRect: vi.fn((...args: unknown[]) => void calls.push(['fillRect', ...args])),
    setTransform: record('setTransform'),
    getImageData: vi.fn(() => ({ data: new Uint8ClampedArray([0, 0, 0, 0]) })),
  }
}

export type RecordingContext = ReturnType<typeof recordingContext>

/** A canvas element of the page whose 2D context records. */
export function recordingCanvas(): HTMLCanvasElement & { drawing: RecordingContext } {
  const canvas = document.createElement('canvas') as HTMLCanvasElement & { drawing: RecordingContext }
  canvas.drawing = recordingContext()
  canvas.getContext = (() => canvas.drawing) as never
  return canvas
}

/** A picture that loads only when the test says so. */
export interface FakeImage extends BaseImage {
  load(): void
  fail(): void
}

function fakeImage(): FakeImage {
  const image: FakeImage = {
    crossOrigin: null,
    src: '',
    onload: null,
    onerror: null,
    load: () => image.onload?.(new Event('load')),
    fail: () => image.onerror?.(new Event('error')),
  }
  return image
}

/** A side panel that records what the base map asks of it. */
export function recordingSidePanel(bookmarks: BaseMapSidePanel['bookmarks'] = []) {
  return {
    bookmarks: [...bookmarks],
    pointLink: vi.fn((x: number, y: number) => `${x};${y}`),
    showPlaces: vi.fn(),
    prefetchPlaces: vi.fn(),
    openLink: vi.fn(),
    prefetchPage: vi.fn(),
  }
}

export interface BaseMapRigOptions {
  zoom?: number
  width?: number
  height?: number
  ratio?: number
  sidePanel?: ReturnType<typeof recordingSidePanel>
}

/**
 * The base map on the page with a real view state (on the test's timers) and a cache whose pictures
 * load on demand; centred on the configured place at `zoom`.
 */
export function baseMapRig({ zoom = 3, width = 1000, height = 900, ratio = 1, sidePanel = recordingSidePanel() }: BaseMapRigOptions = {}) {
  const config = weatherClientConfig({ zoom })
  const index = buildCatalogueIndex(buildModelCatalogue(config), WEATHER_NOW)
  const settings = memorySettings({ dpr: String(ratio) })
  const units = new ChosenUnits(settings)
  const parts: ViewParts = {}
  const view = createViewState({
    window: {
      innerWidth: width,
      innerHeight: height,
      devicePixelRatio: ratio,
      location: { href: '', origin: 'https://x.test', pathname: '/' } as Location,
      history: undefined as never,
      parent: { postMessage: () => {} } as never,
      setTimeout: (handler, ms) => setTimeout(handler, ms) as unknown as number,
      clearTimeout: (id) => clearTimeout(id),
    },
    config,
    index: () => index,
    units,
    settings,
    parts,
  })
  const images: FakeImage[] = []
  const blank = { blank: true }
  const cache = new BaseTileCache({
    staticRoot: 'https://static.test/',
    createImage: () => {
      const image = fakeImage()
      images.push(image)
      return image
    },
    blank,
  })
  const weather = {
    borderColour: '',
    pointerMove: vi.fn(),
    valueTextAt: vi.fn((): string | undefined => undefined),
    luminanceAt: vi.fn(() => -1),
  }
  const baseMap = new BaseMapView({
    document,
    view,
    cache,
    weather,
    weatherCanvas: recordingCanvas(),
    parts: { sidePanel },
    createCanvas: () => recordingCanvas(),
    requestFrame: (step) => setTimeout(step, 16),
    setTimeout: (handler, ms) => setTimeout(handler, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id),
    now: () => Date.now(),
  })
  parts.baseMap = baseMap.viewHooks()
  baseMap.initialise()
  view.updatePixelRatio()
  view.resize(true)
  view.centreOn(config.lat, config.lon, zoom)
  baseMap.drawView(true)
  const land = baseMap.landCanvas as HTMLCanvasElement & { drawing: RecordingContext }
  const border = baseMap.borderCanvas as HTMLCanvasElement & { drawing: RecordingContext }
  return { view, baseMap, cache, images, blank, weather, sidePanel, land: land.drawing, border: border.drawing }
}

export type BaseMapRig = ReturnType<typeof baseMapRig>

/** A touch event with the given changed touches ({ id, x, y } in client pixels), dispatched at `target`. */
export function touch(type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', target: EventTarget, changed: { id: number; x: number; y: number }[]): Event {
  const event = new Event(type, { bubbles: true, cancelable: true })
  const touches = changed.map((t) => ({ identifier: t.id, clientX: t.x, clientY: t.y, target }))
  Object.defineProperty(event, 'changedTouches', { value: touches })
  Object.defineProperty(event, 'touches', { value: touches })
  target.dispatchEvent(event)
  return event
}

/** Fake timers and a clean page around each test of the base map. */
export function useBaseMapPage(): void {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    document.body.replaceChildren()
  })
}
