// A bare renderer map with the wind layers over a fixture wind field, and the particle renderer on a
// canvas of its own above it; frames are drawn when the test asks, so every picture is reproducible.
import maplibregl from 'maplibre-gl'
import { LayerCatalog } from '@/catalogues'
import { WindParticleRenderer } from '@/wind/wind-particle-renderer'
import { WindSpeedLayer } from '@/wind/wind-speed-layer'
import { WindViewLayer } from '@/wind/wind-view-layer'
import { wholeWorldAddress, type WindGrid } from '@/wind/wind-types'

export interface WindPageSetup {
  projection: 'mercator' | 'globe'
  center: [number, number]
  zoom: number
  /** address template of the fixture field's pictures */
  tiles: string
  grid: WindGrid
  speedLayer?: boolean
  numParticles?: number
}

let map: maplibregl.Map | undefined
let renderer: WindParticleRenderer | undefined
let viewLayer: WindViewLayer | undefined

const canvas = document.createElement('canvas')
canvas.style.cssText = 'position:absolute;left:0;top:0;pointer-events:none'
document.body.appendChild(canvas)
const gl = (() => {
  const context = canvas.getContext('webgl', { preserveDrawingBuffer: true, premultipliedAlpha: false })
  if (!context) throw new Error('no WebGL')
  return context
})()

function idle(m: maplibregl.Map): Promise<void> {
  return new Promise((resolve) => {
    m.once('idle', () => resolve())
    m.triggerRepaint()
  })
}

/** A map of `setup` with its wind field set on the particle renderer; resolves once everything has drawn. */
async function mount(setup: WindPageSetup): Promise<void> {
  map?.remove()
  const container = document.getElementById('map') as HTMLElement
  const m = new maplibregl.Map({
    container,
    style: {
      version: 8,
      projection: { type: setup.projection },
      sources: {},
      layers: [
        { id: 'background', type: 'background', paint: { 'background-color': '#000000' } },
        { id: 'water', type: 'background', paint: { 'background-opacity': 0 } },
      ],
    },
    center: setup.center,
    zoom: setup.zoom,
    fadeDuration: 0,
    attributionControl: false,
    canvasContextAttributes: { preserveDrawingBuffer: true },
  })
  map = m
  await new Promise<void>((resolve) => m.once('load', () => resolve()))
  viewLayer = new WindViewLayer('wind-view')
  m.addLayer(viewLayer)
  if (setup.speedLayer) {
    m.addLayer(
      new WindSpeedLayer({
        id: 'wind-layer',
        tileConfig: { type: 'raster', tiles: [setup.tiles] },
        interpolate: LayerCatalog.windSpeedColorRamp as never,
        fillData: setup.grid,
      }),
      'water',
    )
  }
  canvas.width = container.clientWidth
  canvas.height = container.clientHeight
  canvas.style.width = `${container.clientWidth}px`
  canvas.style.height = `${container.clientHeight}px`
  renderer ??= new WindParticleRenderer(gl)
  renderer.numParticles = setup.numParticles ?? 16384
  renderer.resize()
  const picture = await m.loadImage(wholeWorldAddress(setup.tiles))
  renderer.setWind({ ...setup.grid, image: picture.data as TexImageSource })
  await idle(m)
}

/** Draws `count` particle frames with the map's latest projection. */
function frames(count: number): void {
  const view = viewLayer?.view
  if (!renderer || !view) throw new Error('not mounted')
  for (let i = 0; i < count; i++) renderer.draw(view)
}

/** The particle canvas's alpha, row by row from the top. */
function particleAlpha(): { width: number; height: number; alpha: number[] } {
  const { width, height } = canvas
  const pixels = new Uint8Array(width * height * 4)
  gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, pixels)
  const alpha = new Array<number>(width * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) alpha[y * width + x] = pixels[((height - 1 - y) * width + x) * 4 + 3]
  }
  return { width, height, alpha }
}

/** RGBA of the map's canvas at a place. */
async function mapPixel(lng: number, lat: number): Promise<number[]> {
  if (!map) throw new Error('not mounted')
  const point = map.project([lng, lat])
  const image = await createImageBitmap(map.getCanvas())
  const copy = new OffscreenCanvas(image.width, image.height).getContext('2d')!
  copy.drawImage(image, 0, 0)
  const ratio = image.width / map.getCanvas().clientWidth
  return [...copy.getImageData(Math.round(point.x * ratio), Math.round(point.y * ratio), 1, 1).data]
}

/** Rows of the map's canvas (CSS pixels) where column `x` differs from the colour `calm`. */
async function colouredMapRows(x: number, calm: number[]): Promise<number[]> {
  if (!map) throw new Error('not mounted')
  const image = await createImageBitmap(map.getCanvas())
  const copy = new OffscreenCanvas(image.width, image.height).getContext('2d')!
  copy.drawImage(image, 0, 0)
  const ratio = image.width / map.getCanvas().clientWidth
  const column = copy.getImageData(Math.round(x * ratio), 0, 1, image.height).data
  const rows: number[] = []
  for (let y = 0; y < image.height; y++) {
    const difference = [0, 1, 2].reduce((sum, k) => sum + Math.abs(column[y * 4 + k] - calm[k]), 0)
    if (difference > 12) rows.push(y / ratio)
  }
  return rows
}

/** Milliseconds per particle frame over `count` frames, each waited for as a read-back would. */
function time(count: number): number {
  const view = viewLayer?.view
  if (!renderer || !view) throw new Error('not mounted')
  const start = performance.now()
  for (let i = 0; i < count; i++) {
    renderer.draw(view)
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4))
  }
  return (performance.now() - start) / count
}

const api = {
  mount,
  frames,
  time,
  particleAlpha,
  mapPixel,
  colouredMapRows,
  project: (lng: number, lat: number) => map!.project([lng, lat]),
  renderer: () => renderer!,
  stops: LayerCatalog.windSpeedStops,
}
export type WindPage = typeof api
;(window as unknown as { windPage: WindPage }).windPage = api
