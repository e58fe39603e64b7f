/*
 * Runs the client in a browser and checks what leaves a view: still pictures from the exporter, a
 * live HTML fragment, and the share panel's crop frame with its downloaded file. Every test starts
 * from the same helper, which resolves only once the streamline fields, the legend colours and the
 * weather canvas are in, so later pixel reads see a drawn view. Pixel work happens inside the page
 * through the `shown` global, and only plain numbers, strings and arrays come back to be asserted
 * here.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { weatherClientConfig } from '@/test-support/weather-config'
import { controlsPageSession, type Shown } from './support/controls-session'

const VIEW = { lat: 30, lon: 100, zoom: 2 }
const session = controlsPageSession()

/** The showing page with the weather tiles drawn on the client's canvas and the streamlines' field in. */
async function openShown(): Promise<Page> {
  const page = await session.open(weatherClientConfig({ lang: 'en' }), VIEW, { viewport: { width: 900, height: 700 }, settled: true })
  // Loading must be over and the fields present, since either alone could hold before the first
  // data. The legend is waited for too, because the picture test derives its row positions from
  // the number of entries.
  await page.waitForFunction(() => {
    const { client } = (window as unknown as { shown: Shown }).shown
    return !client.streamlines.isLoading && !!client.streamlines.fields && client.briselC.getColors().length > 3
  })
  // The start draws the weather canvas from the tiles as they come.
  await page.waitForFunction(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('#x canvas:nth-of-type(2)')!
    // An undrawn canvas is fully transparent, so a non-zero alpha at its centre shows that tiles
    // have reached it.
    return canvas.getContext('2d')!.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data[3] > 0
  })
  return page
}

describe('exported pictures of the client view', () => {
  it('carry the legend strip at the right edge and the information line at the bottom left over the weather tiles', async () => {
    const page = await openShown()
    const read = await page.evaluate(async () => {
      const { shown } = window as unknown as { shown: Shown }
      const { exporter } = shown.client.share
      const { viewWidth: w, viewHeight: h } = shown.client.view
      const pixelsOf = async (url: string) => {
        const image = new Image()
        image.src = url
        await image.decode()
        const canvas = document.createElement('canvas')
        canvas.width = image.width
        canvas.height = image.height
        const g = canvas.getContext('2d')!
        g.drawImage(image, 0, 0)
        return g.getImageData(0, 0, canvas.width, canvas.height).data
      }
      // Both taken at once, before a later tile can change the weather canvas.
      const plainPicture = exporter.captureImage(0, 0, w, h, 'image/png', 1, { info: [], withLegend: false, withLogo: false })
      // The two calls differ only in `info` and `withLegend`, so differences between the pictures
      // come from those overlays and not from the map.
      const dressedPicture = exporter.captureImage(0, 0, w, h, 'image/png', 1, { info: ['Temperature', '2026/12/28 09:00 (China)'], withLegend: true, withLogo: false })
      const plain = await pixelsOf(plainPicture)
      const dressed = await pixelsOf(dressedPicture)
      // The row stride is the view width `w`, so this holds only while the exported picture is
      // exactly `w` pixels wide. At w = 900, the point (2, 1) starts at byte 3608.
      const at = (data: Uint8ClampedArray, x: number, y: number) => Array.from(data.slice((y * w + x) * 4, (y * w + x) * 4 + 4))
      // Counts the pixels of a rectangle, right and bottom edges excluded, in which at least one
      // channel differs by more than 24. Smaller differences count as unchanged.
      const changed = (x0: number, y0: number, x1: number, y1: number) => {
        let count = 0
        for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (at(plain, x, y).some((v, k) => Math.abs(v - at(dressed, x, y)[k]) > 24)) count++
        return count
      }
      const legend = shown.client.briselC.getColors()
      // Rows of 19 px from the bottom up; the header row is white, each stop row in its colour.
      const rowCentre = (i: number) => Math.round(h - legend.length * 19 + i * 19 + 9)
      // Sampled in the last column but one, inside the strip. With h = 700 and 10 entries, the
      // header row is read at y = 519 and the first stop at y = 538.
      const colours = legend.map((_, i) => at(dressed, w - 2, rowCentre(i)))
      let coloured = 0
      // A pixel is left out only when red and green are both 0x55. Blue is not looked at, so a
      // weather colour sharing those two values lowers the share and never raises it.
      for (let i = 0; i < plain.length; i += 4) if (plain[i] !== 0x55 || plain[i + 1] !== 0x55) coloured++
      return {
        w,
        h,
        legend,
        colours,
        weatherPixels: coloured / (plain.length / 4),
        infoChanged: changed(5, h - 16, 150, h),
        aboveInfoChanged: changed(5, h - 120, 150, h - 60),
        stripChanged: changed(w - 3, h - legend.length * 19, w, h),
        leftOfStrip: changed(w - 300, 0, w - 200, 100),
      }
    })
    expect(read.weatherPixels).toBeGreaterThan(0.5)
    expect(read.legend[0].isUnit).toBe(true)
    expect(read.colours[0].slice(0, 3).every((v) => v > 245)).toBe(true)
    // Opaque stops show their own colour; translucent ones lie over the strip's grey gradient.
    const opaque = read.legend.slice(1).filter((entry, i) => {
      // A colour written without alpha leaves `a` undefined; `undefined < 1` is false, so it is
      // compared as an opaque one. The index `i` runs over the list without its header, hence `i +
      // 1` in the sampled colours.
      const [r, g, b, a] = entry.stopColor!.match(/[\d.]+/g)!.map(Number)
      if (a < 1) return false
      const [pr, pg, pb] = read.colours[i + 1]
      expect(Math.abs(pr - r) + Math.abs(pg - g) + Math.abs(pb - b)).toBeLessThan(12)
      return true
    })
    // The colour comparisons run inside the filter, so a legend with translucent stops only would
    // pass without comparing anything. This count rules that out.
    expect(opaque.length).toBeGreaterThan(3)
    // The rectangle is three columns wide and more than two thirds of it must differ: with 10
    // entries, over 380 of 570 pixels.
    expect(read.stripChanged).toBeGreaterThan(read.legend.length * 19 * 2)
    expect(read.infoChanged).toBeGreaterThan(150)
    // Exactly zero here and in the next check: the overlays must leave the rest of the picture
    // untouched, which also shows that both captures saw the same map.
    expect(read.aboveInfoChanged).toBe(0)
    expect(read.leftOfStrip).toBe(0)
  })
})

describe('the live screenshot', () => {
  /** Whether the fragment's canvas changes over 700 ms: it animates. */
  const animating = (page: Page) =>
    page.evaluate(async () => {
      const canvas = document.querySelector<HTMLCanvasElement>('#live canvas')!
      const g = canvas.getContext('2d')!
      // The weight from 1 to 97 depends on a byte's position, so colours that merely move to other
      // pixels still change the sum, which a plain total would miss. The modulo keeps the number
      // within exact integers.
      const sum = () => g.getImageData(0, 0, canvas.width, canvas.height).data.reduce((a, v, i) => (a + v * ((i % 97) + 1)) % 1e9, 0)
      const before = sum()
      await new Promise((r) => setTimeout(r, 700))
      return sum() !== before
    })
  /** Places the fragment so that `shown` CSS px of its 300 px height are inside the window, then waits for its next decision. */
  const showRows = async (page: Page, rows: number) => {
    await page.evaluate((rows) => {
      // Moves the fragment down until only its top `rows` pixels are above the window's lower
      // edge: in a 700 px window, 60 rows give a top of 640 px.
      document.getElementById('live')!.style.top = `${window.innerHeight - rows}px`
    }, rows)
    await page.waitForTimeout(700)
  }

  it('stops while a fifth of it or less is in sight and starts again when more is back', async () => {
    const page = await openShown()
    await page.evaluate(() => {
      const { shown } = window as unknown as { shown: Shown }
      const html = shown.client.share.exporter.liveHtml(100, 100, 500, 300, 'https://www.nimbora.com/', { info: ['Wind'], withLegend: true, withLogo: false })
      const holder = document.createElement('div')
      holder.id = 'live'
      holder.style.cssText = 'position:fixed;left:0;top:0;width:500px;z-index:10'
      // Script elements inserted through innerHTML do not run, so the fragment has to start from
      // an event attribute such as its image's onload, which the wait below watches.
      holder.innerHTML = html
      document.body.appendChild(holder)
    })
    // The handler being gone is taken as the sign that it has run; measuring earlier could find no
    // canvas yet.
    await page.waitForFunction(() => document.querySelector('#live img')?.getAttribute('onload') === null || !(document.querySelector('#live img') as HTMLImageElement).onload)
    const size = await page.evaluate(() => {
      const r = document.querySelector('#live canvas')!.getBoundingClientRect()
      return [r.width, r.height]
    })
    expect(size).toEqual([500, 300])
    await showRows(page, 300)
    expect(await animating(page)).toBe(true)
    // 60 of 300 px is exactly a fifth, so this pins the boundary itself to the stopped side; 30 px
    // lies clearly below it and 150 px clearly above.
    await showRows(page, 60)
    expect(await animating(page)).toBe(false)
    await showRows(page, 30)
    expect(await animating(page)).toBe(false)
    await showRows(page, 150)
    expect(await animating(page)).toBe(true)
  })
})

describe('the share page', () => {
  it('opens in the side panel; a screenshot of the crop frame is saved as a file under its name', async () => {
    const page = await openShown()
    await page.evaluate(() => (window as unknown as { shown: Shown }).shown.client.share.dialog.open())
    expect(await page.locator('#aside_inner.share .share_menu > li').count()).toBe(4)
    await page.locator('input[name="share-type"][value="image"]').check()
    const frame = await page.locator('#g').boundingBox()
    // 640 × 360 at 16:9, centred in the 360 px the panel leaves free of a 900 px view: flush left.
    expect(frame).toEqual({ x: 0, y: 170, width: 640, height: 360 })
    // The wait for the download is set up before the click, because an event fired in between
    // would be lost.
    const [download] = await Promise.all([page.waitForEvent('download'), page.locator('a.share_action').click()])
    expect(download.suggestedFilename()).toMatch(/^nimbora-temperature-2m-\d{8}t\d{4}\.jpg$/)
    const chunks: Buffer[] = []
    for await (const chunk of (await download.createReadStream())!) chunks.push(chunk as Buffer)
    const bytes = Buffer.concat(chunks)
    // These three bytes open every JPEG file, so the content matches the .jpg name and is not a
    // PNG under another extension.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    await page.locator('input[name="share-type"][value="embed"]').check()
    expect(await page.locator('#s').isVisible()).toBe(false)
  })
})
