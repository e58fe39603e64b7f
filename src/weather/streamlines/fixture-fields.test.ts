// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
// @ts-expect-error plain JavaScript module of the development host
import { startServer } from '../../../dev/server.mjs'
// @ts-expect-error plain JavaScript module of the development host
import { valueImageBytes } from '../../../dev/weather-images.mjs'
import { weatherClientConfig } from '@/test-support/weather-config'
import { buildModelCatalogue } from '../catalogue/model-catalogue'
import { cacheValue, dataAddressTemplates } from '../config/data-addresses'
import { en } from '../lang/en'
import { createValueLoader, type ImagePlatform } from '../lib/value-loader'
import { StreamlineLayer } from './streamline-layer'

/**
 * Month 11 is December, which gives 2026/12/28 and hour_03 in the addresses below.
 */
const TIME = Date.UTC(2026, 11, 28, 3)
const catalogue = buildModelCatalogue(weatherClientConfig())

/** Pictures fetched and decoded in Node. */
const nodeImages: ImagePlatform<{ width: number; height: number; data: Uint8ClampedArray }> = {
  async load(address) {
    const reply = await fetch(address)
    // fetch resolves on an error status too, so without this throw an error page would go to the
    // decoder.
    if (!reply.ok) throw new Error(String(reply.status))
    // The addresses end in .jpg, yet the bytes are decoded as PNG; being lossless, it lets the
    // test compare fields byte for byte.
    const png = PNG.sync.read(Buffer.from(await reply.arrayBuffer()))
    return { width: png.width, height: png.height, data: new Uint8ClampedArray(png.data) }
  },
  readPixels: (image) => image.data,
}

/**
 * Node has no DOM, so this stands in with createElement alone, and its null context means nothing
 * is painted.
 */
const canvasless = { createElement: () => ({ getContext: () => null, style: {} }) } as unknown as Document

describe('streamline images from the development host', () => {
  let server: { origin: string; close(): Promise<void> }
  // A function, because server is set only in beforeAll; a plain value would be worked out while
  // the tests are being collected, before there is an origin.
  const site = () => `${server.origin}/h/weather_site/`
  beforeAll(async () => {
    server = await startServer({ port: 0 })
  })
  afterAll(async () => {
    await server.close()
  })

  // The host makes the two images of the wind field on the first ask: give it time on a busy machine.
  it('the host sees whole_world/hour_HH/<model>_<u>_yyyyMMdd_HH.jpg?<cache> and answers its wind field', { timeout: 30_000 }, async () => {
    // The reply is not used. The second ask below must list exactly the two images, without this
    // request among them.
    await fetch(`${site()}__seen`)
    const layer = new StreamlineLayer({
      document: canvasless,
      view: { viewWidth: 300, viewHeight: 200, viewZoom: 2, viewX: 1000, viewY: 700, viewPixelRatio: 1, windStyle: 'normal', time: TIME, layer: 'wind-10m', activeModels: ['icon'] },
      catalogue: () => catalogue,
      wholeWorldImageUrl: dataAddressTemplates(site(), site()).wholeWorldImageUrl,
      loader: createValueLoader(nodeImages),
      particleMargin: 10,
      weatherCanvas: { parentNode: null, nextSibling: null },
      scaleOpacity: () => undefined,
      legendNote: () => undefined,
      language: () => en,
      updateSpinner: () => {},
      parts: {},
      clock: () => 0,
      random: Math.random,
    })
    // Loading goes on after this call returns, so the test polls isLoading; its 15 seconds fit
    // inside the test's 30.
    layer.loadFields()
    await expect.poll(() => layer.isLoading, { timeout: 15_000 }).toBe(false)
    const seen = (await (await fetch(`${site()}__seen`)).json()) as string[]
    // Built from the model's end, the same value that fieldAddresses passes on for the address.
    const cache = cacheValue(catalogue.icon.end)
    // An exact list: a repeated or additional request would fail, and u comes before v as in
    // sourceFiles.
    expect(seen).toEqual([
      `/data/2026/12/28/icon/whole_world/hour_03/icon_vitr_u_10_m_20261228_03.jpg?${cache}`,
      `/data/2026/12/28/icon/whole_world/hour_03/icon_vitr_v_10_m_20261228_03.jpg?${cache}`,
    ])
    // Asks the image generator directly for the source bytes, so the comparison covers the whole
    // way through encoding, fetching, decoding and unpacking.
    const field = (stem: string) => valueImageBytes({ folder: 'icon', stem, stamp: '20261228_03' }) as Uint8Array
    expect(layer.fields?.u).toEqual(field('vitr_u_10_m'))
    expect(layer.fields?.v).toEqual(field('vitr_v_10_m'))
    // Two flat fields would also be equal; more than 20 different bytes show that real variation
    // came through.
    expect(new Set(layer.fields?.u).size).toBeGreaterThan(20)
  })
})
