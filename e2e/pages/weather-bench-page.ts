// The weather client's tile colouring, and the tight typed-array loops it is measured against, for
// the weather benchmark.
import { createScaleTable, prepareScales, type PreparedScale, ChosenUnits, KernelWorkerPool, createColouriser, detectLittleEndian, TILE_PIXELS, TILE_SIZE, MapOptions, mercatorToLatFraction, positiveModulo, type TileState, type ClientConfig } from '@/weather'

const littleEndian = detectLittleEndian()
const scales = prepareScales(createScaleTable(), {
  units: new ChosenUnits({ readSetting: () => undefined, writeSetting: () => {} }),
  formatNumber: (v) => String(v),
  words: () => ({ type: {}, airCategories: {} }),
  littleEndian,
})

/** The baseline: bilinear resampling and the palette lookup in one loop, straight into the pixels. */
function tightTile(source: Int32Array, width: number, xs: Float64Array, ys: Float64Array, scale: PreparedScale, out: Uint32Array): void {
  const { palette, min, max, step } = scale
  for (let j = 0, o = 0; j < TILE_SIZE; j++) {
    const y0 = Math.floor(ys[j])
    const fy = ys[j] - y0
    const up = y0 * width
    const down = up + width
    for (let i = 0; i < TILE_SIZE; i++, o++) {
      const x0 = Math.floor(xs[i])
      const fx = xs[i] - x0
      const top = source[up + x0] + (source[up + x0 + 1] - source[up + x0]) * fx
      const v = (top + (source[down + x0] + (source[down + x0 + 1] - source[down + x0]) * fx - top) * fy) | 0
      out[o] = palette[Math.floor(((v < min ? min : v > max ? max : v) - min) / step + 0.5)]
    }
  }
}

/** A window of temperature-like values and positions spanning 30 source pixels (bilinear). */
function sampleWindow() {
  const width = 40
  const source = Int32Array.from({ length: width * width }, (_, k) => ((k * 2654435761) % 40000) - 10000)
  const xs = Float64Array.from({ length: TILE_SIZE }, (_, i) => 3 + (i * 30) / TILE_SIZE)
  return { source, width, xs, ys: xs.slice() }
}

/** Milliseconds per tile: the client's resampling and colouring, and the tight loop. */
function colourOneTile(rounds: number): { ours: number; tight: number } {
  const scale = scales['temperature-2m']
  const pool = new KernelWorkerPool({ isPhone: true, platform: window })
  const colourise = createColouriser(littleEndian)
  const image = { data: new Uint8ClampedArray(TILE_PIXELS * 4), width: TILE_SIZE, height: TILE_SIZE }
  const types = new Uint8Array(TILE_PIXELS).fill(1)
  const window_ = sampleWindow()
  const out = new Uint32Array(TILE_PIXELS)
  const ours = () => {
    pool.resample(window_.source.slice(), window_.width, window_.xs.slice(), window_.ys.slice(), (values) => colourise(values!, types, scale, image))
  }
  const tight = () => tightTile(window_.source.slice(), window_.width, window_.xs.slice(), window_.ys.slice(), scale, out)
  const time = (run: () => void) => {
    const started = performance.now()
    for (let r = 0; r < rounds; r++) run()
    return (performance.now() - started) / rounds
  }
  return { ours: time(ours), tight: time(tight) }
}

/**
 * A full screen of client tiles at `zoom` from the fixture images: through the client (requests,
 * downloads, resampling, colouring, atlas), and as the same image decoded and coloured by the tight
 * loop. The client draws its own view as well; with `withView` the client's time runs until that
 * view is in, and the tight loop colours its tiles too.
 */
async function fullScreen(config: ClientConfig, zoom: number, columns: number, rows: number, withView = false): Promise<{ ours: number; tight: number; tiles: number }> {
  const client = MapOptions(window, document, config)
  const state = client.briselC.getC() as TileState
  const { viewX, viewY, viewWidth, viewHeight } = client.view
  const viewTiles: [number, number][] = []
  for (let x = Math.floor(viewX / TILE_SIZE); x <= Math.floor((viewX + viewWidth) / TILE_SIZE); x++)
    for (let y = Math.floor(viewY / TILE_SIZE); y <= Math.floor((viewY + viewHeight) / TILE_SIZE); y++) viewTiles.push([x, y])
  const oursStarted = performance.now()
  await Promise.all(
    Array.from({ length: columns * rows }, (_, k) =>
      new Promise<void>((resolve) => {
        const [x, y] = [k % columns, Math.floor(k / columns)]
        const entry = client.briselC.requestTile(x, y, zoom, state, () => {
          client.briselC.requestTile(x, y, zoom, state)
          resolve()
        })
        if (entry.status === 2) resolve()
      }),
    ),
  )
  // The client's own view is in when each of its tiles is ready.
  const inView = () => viewTiles.every(([x, y]) => client.briselC.requestTile(x, y, zoom, state).status === 2)
  while (withView && !inView()) await new Promise((resolve) => setTimeout(resolve, 1))
  const ours = performance.now() - oursStarted
  client.dispose()

  // The tight loop: the same whole-world image, decoded once, each tile read from it directly.
  const model = Array.isArray(state.model) ? state.model.at(-1)! : state.model
  const date = new Date(state.time).toISOString()
  const stamp = `${date.slice(0, 4)}${date.slice(5, 7)}${date.slice(8, 10)}_${date.slice(11, 13)}`
  const root = new URL('/h/weather_site/', location.href).href
  const address = `${root}data/${date.slice(0, 4)}/${date.slice(5, 7)}/${date.slice(8, 10)}/${model}/whole_world/hour_${date.slice(11, 13)}/${model}_teplota_2_m_${stamp}.jpg?bench`
  const scale = scales['temperature-2m']
  const tightStarted = performance.now()
  const image = new Image()
  image.crossOrigin = 'anonymous'
  await new Promise((resolve, reject) => {
    image.onload = resolve
    image.onerror = reject
    image.src = address
  })
  const canvas = document.createElement('canvas')
  ;[canvas.width, canvas.height] = [image.width, image.height]
  const context = canvas.getContext('2d', { willReadFrequently: true })!
  context.drawImage(image, 0, 0)
  const rgba = context.getImageData(0, 0, image.width, image.height).data
  const W = image.width
  const H = image.height
  // Two columns more on the right so the last bilinear pair stays inside; the world wraps.
  const source = new Int32Array((W + 2) * H)
  for (let r = 0; r < H; r++) for (let c = 0; c < W + 2; c++) source[r * (W + 2) + c] = scale.decodeValue(rgba[(r * W + (c % W)) * 4 + 1])
  const atlas = document.createElement('canvas')
  atlas.width = atlas.height = 1024
  const atlasContext = atlas.getContext('2d')!
  const pixels = atlasContext.createImageData(TILE_SIZE, TILE_SIZE)
  const out = new Uint32Array(pixels.data.buffer)
  const world = 512 * 2 ** zoom
  const tiles: [number, number][] = Array.from({ length: columns * rows }, (_, k) => [k % columns, Math.floor(k / columns)])
  if (withView) tiles.push(...viewTiles)
  tiles.forEach(([x, y], k) => {
    const column = positiveModulo(x, world / TILE_SIZE)
    const xs = Float64Array.from({ length: TILE_SIZE }, (_, i) => ((TILE_SIZE * column + i) / world) * W)
    const ys = Float64Array.from({ length: TILE_SIZE }, (_, i) => Math.min(mercatorToLatFraction((TILE_SIZE * y + i) / world) * H, H - 2))
    tightTile(source, W + 2, xs, ys, scale, out)
    atlasContext.putImageData(pixels, (k % 4) * TILE_SIZE, (Math.floor(k / 4) % 4) * TILE_SIZE)
  })
  const tight = performance.now() - tightStarted
  return { ours, tight, tiles: tiles.length }
}

const api = { colourOneTile, fullScreen }
export type WeatherBenchPage = typeof api
;(window as unknown as { weatherBench: WeatherBenchPage }).weatherBench = api
