/*
 * Draws a rectangle of the weather view onto fresh canvases and returns it as data addresses or as
 * HTML. The drawing has two passes, a background and overlays, with the streamlines between them:
 * a still capture flattens all three, while the live screenshot hands both passes over as separate
 * pictures around its animation. Both passes test the same conditions, so land, weather colours
 * and borders each land in exactly one of them. The sources are read anew for each export; the
 * only state kept here is the logo, which has to be loaded beforehand to appear.
 */
import type { LanguageEntry } from '../lang/language-entry'
import { textOf } from '../controls/menu-context'
import type { ExportInfo } from './export-info'
import type { ExportPicture, ExportSources } from './export-sources'
import { drawInfoLine } from './info-line'
import { drawLegend, EXPORT_FONT, type ExportDrawing } from './legend-strip'
import { animatedFragment, commentText, pictureLink, type FragmentTexts } from './live-html'
import type { LiveValues } from './live-embed-script'
import { saveImage, type SaveWindow } from './save-image'
import { windCells, type WindMapping } from './wind-picture'

export interface ExporterContext {
  readonly document: Document
  readonly window: SaveWindow
  readonly sources: ExportSources
  readonly logoUrl: string
  /** Px beyond each view edge in which streamline particles live. */
  readonly particleMargin: number
  readonly isPhone: boolean
  /** The weather site's name in the credit of a live screenshot. */
  readonly siteName: string
  /**
   * Asked again for each live screenshot, so a changed language shows in the next one.
   */
  language(): LanguageEntry
}

const LABEL_COLOUR = '#0A2941'
/**
 * This table and the next two are indexed by label size minus one, so they must keep five entries
 * each.
 */
const LABEL_LINE_WIDTHS = [1, 1, 1, 2, 2]
const LABEL_RADII = [2, 3, 4, 5, 6]
const LABEL_LIFTS = [3, 4, 5, 6, 7]
const LABEL_LINE_STEP = 17.5
/**
 * Stands in only when no scale is active; a scale's own opacity of 0 is kept.
 */
const DEFAULT_OPACITY = 0.8
const VISIBLE_SHARE = 0.2
const JPEG_QUALITY = 0.9

/** A wind picture as the live script takes it. */
export interface WindPicture extends WindMapping {
  readonly url: string
}

/**
 * The client's view as things that can leave it: pictures of a view rectangle with the legend, logo
 * and information line, and the live screenshot that animates the streamlines in any page.
 */
export class ImageExporter {
  /**
   * Set as soon as loading starts, so its presence does not mean that the picture has arrived.
   */
  logoImage?: HTMLImageElement

  constructor(private readonly context: ExporterContext) {}

  /** Loads the logo once. */
  loadLogo(): void {
    if (this.logoImage) return
    const image = this.context.document.createElement('img')
    // Must be set before the address: a logo from another origin loaded without it would taint the
    // canvas, and toDataURL would then throw.
    image.crossOrigin = 'anonymous'
    image.src = this.context.logoUrl
    this.logoImage = image
  }

  /** A data address of the picture of the view rectangle in device pixels. */
  captureImage(x: number, y: number, w: number, h: number, type: string, quality: number, info: ExportInfo): string {
    const [canvas, g] = this.canvas(w, h)
    if (g) {
      this.drawBackground(g, x, y, w, h)
      const streamlines = this.context.sources.streamlines()
      const opacity = this.streamlineOpacity()
      if (streamlines && opacity > 0) {
        g.globalAlpha = opacity
        g.drawImage(streamlines.canvas, x, y, w, h, 0, 0, w, h)
        g.globalAlpha = 1
      }
      this.drawOverlays(g, x, y, w, h, info)
    }
    return canvas.toDataURL(type, quality)
  }

  /** Hands a picture to the user as a file. */
  saveImage(dataUrl: string, name: string): void {
    saveImage(this.context.window, this.context.document, dataUrl, name, this.context.isPhone)
  }

  drawBackground(g: ExportDrawing, x: number, y: number, w: number, h: number): void {
    const { weather } = this.context.sources
    const base = this.context.sources.baseMap()
    const scale = weather.activeScale
    // An opaque ground is needed because JPEG has no transparency and empty areas would come out
    // black.
    g.fillStyle = '#555'
    g.fillRect(0, 0, w, h)
    // For a sea-only scale the land waits for drawOverlays, which puts it over the weather
    // colours.
    if (base && !scale?.seaOnly) this.drawPart(g, base.landCanvas, x, y, w, h)
    // The weather colours then belong above the streamlines, so drawOverlays draws them, and the
    // borders with them.
    if (this.params()?.belowLayer) return
    this.drawPart(g, weather.canvas, x, y, w, h, scale?.opacity ?? DEFAULT_OPACITY)
    if (base && this.bordersUnderStreamlines()) this.drawPart(g, base.borderCanvas, x, y, w, h)
  }

  drawOverlays(g: ExportDrawing, x: number, y: number, w: number, h: number, info: ExportInfo): void {
    const { weather } = this.context.sources
    const base = this.context.sources.baseMap()
    const scale = weather.activeScale
    if (this.params()?.belowLayer) this.drawPart(g, weather.canvas, x, y, w, h, scale?.opacity ?? DEFAULT_OPACITY)
    if (base && scale?.seaOnly) this.drawPart(g, base.landCanvas, x, y, w, h)
    if (base && !this.bordersUnderStreamlines()) this.drawPart(g, base.borderCanvas, x, y, w, h)
    this.drawLabels(g, x, y, w, h)
    // Width still free for the information line, used up from the right. With w 640 and a legend
    // of 26 it is 614; a 200 by 50 logo at h 360 scales by 0.96 to 192 by 48, starts at 417 and
    // leaves 412.
    let room = w
    if (info.withLegend) room -= this.drawLegend(g, w, h)
    // Applies to the logo and the information line only: the legend is already drawn, and the
    // values are reset at the end so that later drawing on this context has no shadow.
    g.shadowOffsetX = 1.5
    g.shadowOffsetY = 1.5
    g.shadowBlur = 3
    g.shadowColor = 'rgba(0,0,0,0.5)'
    const logo = this.logoImage
    // A failed image also counts as complete, and drawing it would throw; its natural width of 0
    // rules it out.
    if (info.withLogo && logo?.complete && logo.naturalWidth > 0) {
      const s = Math.min((0.3 * w) / logo.naturalWidth, (0.15 * h) / logo.naturalHeight, 1)
      const lw = logo.naturalWidth * s
      const lh = logo.naturalHeight * s
      g.drawImage(logo, room - 5 - lw, h - 5 - lh, lw, lh)
      room -= lw + 10
    }
    drawInfoLine(g, info.info, room, h)
    g.shadowOffsetX = 0
    g.shadowOffsetY = 0
    g.shadowBlur = 0
    g.shadowColor = 'rgba(0,0,0,0)'
  }

  /** The legend strip at the right edge; its width, 0 without an active scale. */
  drawLegend(g: ExportDrawing, right: number, height: number): number {
    const { weather } = this.context.sources
    // The bare name is the imported function, not a call of this method.
    return drawLegend(g, right, height, weather.legend, !!weather.activeScale)
  }

  /** The streamline field under the rectangle, one pixel per cell, as a data address with its mapping. */
  windPicture(x: number, y: number, w: number, h: number): WindPicture | undefined {
    const field = this.context.sources.streamlines()?.field
    if (!field) return undefined
    const cells = windCells(field, this.context.sources.view, x, y, w, h)
    const [canvas, g] = this.canvas(cells.width, cells.height)
    if (!g) return undefined
    const image = g.createImageData(cells.width, cells.height)
    image.data.set(cells.pixels)
    g.putImageData(image, 0, 0)
    const png = canvas.toDataURL('image/png')
    const jpeg = canvas.toDataURL('image/jpeg', JPEG_QUALITY)
    // Drops the raw pixels, which the returned address already carries in encoded form.
    const { pixels: _pixels, ...mapping } = cells
    // PNG keeps the cell values exactly, so JPEG has to save more than a tenth: against a PNG of
    // 10000 characters it wins at 8999 but not at 9000. The prefix is tested because a browser
    // that can't encode a type returns PNG instead.
    return { ...mapping, url: jpeg.startsWith('data:image/jpeg') && jpeg.length < 0.9 * png.length ? jpeg : png }
  }

  /** The live screenshot of the rectangle: a comment for waves, a picture link without streamlines, else the animation. */
  liveHtml(x: number, y: number, w: number, h: number, link: string, info: ExportInfo): string {
    const language = this.context.language()
    const streamlines = this.context.sources.streamlines()
    if (streamlines?.kind === 'wave') {
      return commentText(`${textOf(language, 'waveAnimationLabel', 'Wave animation')} - ${textOf(language, 'underConstructionText', 'Coming soon')}`)
    }
    // Rounded before anything is drawn, so that the fragment's size and its canvases agree.
    w = Math.round(w)
    h = Math.round(h)
    const title = info.info.join(', ')
    const credit = `© ${this.context.siteName}`
    const texts: FragmentTexts = { link, w, h, title, alt: info.withLogo ? (title ? `${title} ${credit}` : credit) : title }
    const params = this.params()
    const view = this.context.sources.view
    // Stays undefined without particles, with the wind style off or without a loaded field; the
    // result is then a still picture without streamlines.
    const wind = params && params.particleCount > 0 && view.windStyle !== 'off' ? this.liveWind(x, y, w, h) : undefined
    if (!params || !wind) {
      const [canvas, g] = this.canvas(w, h)
      if (g) {
        this.drawBackground(g, x, y, w, h)
        this.drawOverlays(g, x, y, w, h, info)
      }
      return pictureLink(texts, canvas.toDataURL('image/jpeg', JPEG_QUALITY))
    }
    // Encoded as PNG below, because the animation and background must show through where nothing
    // is drawn.
    const [overlayCanvas, overlay] = this.canvas(w, h)
    if (overlay) this.drawOverlays(overlay, x, y, w, h, info)
    const [backgroundCanvas, background] = this.canvas(w, h)
    if (background) this.drawBackground(background, x, y, w, h)
    return animatedFragment(
      texts,
      backgroundCanvas.toDataURL('image/jpeg', JPEG_QUALITY),
      overlayCanvas.toDataURL('image/png'),
      this.streamlineOpacity(),
      textOf(language, 'siteTitle', 'Weather map'),
      wind,
    )
  }

  /** The script's values for the rectangle: particles, width groups, speed and the wind picture of the grown area. */
  private liveWind(x: number, y: number, w: number, h: number): LiveValues | undefined {
    const streamlines = this.context.sources.streamlines()
    const params = streamlines?.params
    if (!streamlines || !params) return undefined
    const view = this.context.sources.view
    // The margin is a 25th of the longer side, capped by the view's own: 640 by 360 gives 26 if
    // the cap allows it, and a wind picture for 692 by 412.
    const m = Math.round(Math.min(Math.max(w, h) / 25, this.context.particleMargin))
    const picture = this.windPicture(x - m, y - m, w + 2 * m, h + 2 * m)
    if (!picture) return undefined
    // Keeps the view's particle density: a quarter of the view's area gets a quarter of its
    // particles, 1000 of 4000. The margin is not counted.
    const n = Math.round(((w * h) / (view.viewWidth * view.viewHeight)) * params.particleCount)
    const widths = params.lineWidths.length ? params.lineWidths : [1]
    // Pairs a particle number at each fifth with a line width, repeating the last width when there
    // are fewer than five. With n 1000 and widths 1 and 2 the pairs are 0/1, 200/2, 400/2, 600/2
    // and 800/2.
    const groups = [0, 1, 2, 3, 4].map((k) => [Math.round((n / 5) * k), widths[Math.min(k, widths.length - 1)]] as const)
    return {
      w,
      h,
      m,
      gw: w + 2 * m,
      gh: h + 2 * m,
      a: params.trailAlpha,
      n,
      g: groups,
      c: params.color || '#FFF',
      s: params.length * streamlines.flowFactor,
      ml: params.minLife,
      lr: params.lifeRange,
      t: VISIBLE_SHARE,
      u: picture.url,
      pw: picture.width,
      ph: picture.height,
      pc: picture.width * picture.height,
      xo: picture.xOffset,
      cp: picture.columnsPerPixel,
      r0: picture.firstRow,
      rp: picture.radiansPerPixel,
      ta: picture.topAngle,
      rr: picture.rowsPerRadian,
    }
  }

  /** Place labels inside the rectangle: a ring at the point and the name's lines above it. */
  private drawLabels(g: ExportDrawing, x: number, y: number, w: number, h: number): void {
    const labels = this.context.sources.baseMap()?.labels ?? []
    g.fillStyle = LABEL_COLOUR
    g.strokeStyle = LABEL_COLOUR
    g.textAlign = 'center'
    g.textBaseline = 'bottom'
    for (const label of labels) {
      const lx = label.x - x
      const ly = label.y - y
      // Only the point decides: a label just outside is skipped even if its name would reach in.
      if (!(lx >= 0 && lx < w && ly >= 0 && ly < h)) continue
      // Rounds and clamps the size to a table index from 0 to 4; size 3.6 gives 3, the first bold
      // one.
      const k = Math.min(Math.max(Math.round(label.size), 1), 5) - 1
      g.lineWidth = LABEL_LINE_WIDTHS[k]
      g.beginPath()
      // The stroke straddles its path, so half the line width is taken off to make the ring's
      // outer edge match the table: 5 - 1 = 4 for index 3.
      g.arc(lx, ly, LABEL_RADII[k] - LABEL_LINE_WIDTHS[k] / 2, 0, 2 * Math.PI)
      g.stroke()
      g.font = `${k >= 3 ? 'bold ' : ''}14px ${EXPORT_FONT}`
      const lines = label.name.split(/\r?\n/)
      // The last line sits closest to the ring and earlier ones stack upwards: at index 3 two
      // lines end 23.5 and 6 px above the point.
      lines.forEach((line, i) => g.fillText(line, lx, ly - LABEL_LIFTS[k] - (lines.length - 1 - i) * LABEL_LINE_STEP))
    }
  }

  /** Whether the borders lie under the streamlines, drawn with the background: their colour is the lines' colour. */
  private bordersUnderStreamlines(): boolean {
    const { weather } = this.context.sources
    const scale = weather.activeScale
    const params = this.params()
    if (!scale || scale.seaOnly || params?.belowLayer || !params) return false
    // An empty colour falls through to the next choice, hence || and not ??.
    const colour = this.context.sources.baseMap()?.borderColour || weather.borderColour || '#FFF'
    return colour === params.color
  }

  private params() {
    return this.context.sources.streamlines()?.params
  }

  /** The streamline canvas's opacity, as the view stacks it over or under the weather colours; 0 when none are drawn. */
  private streamlineOpacity(): number {
    const params = this.params()
    if (!params || params.particleCount <= 0) return 0
    const scale = this.context.sources.weather.activeScale
    // Colours drawn over the streamlines will carry the scale's opacity, so it is divided out
    // here: 0.4 under a scale of 0.8 gives 0.5. The cap matters because a canvas ignores an alpha
    // above 1 and keeps the previous one.
    const divisor = params.belowLayer && scale ? scale.opacity : 1
    return Math.min(params.opacity / divisor, 1)
  }

  private drawPart(g: ExportDrawing, picture: ExportPicture, x: number, y: number, w: number, h: number, alpha = 1): void {
    // Drawing a canvas with a side of 0 throws, so an empty picture is skipped.
    if (!picture.width || !picture.height) return
    g.globalAlpha = alpha
    g.drawImage(picture, x, y, w, h, 0, 0, w, h)
    g.globalAlpha = 1
  }

  private canvas(w: number, h: number): [HTMLCanvasElement, (ExportDrawing & Pick<CanvasRenderingContext2D, 'createImageData' | 'putImageData'>) | null] {
    const canvas = this.context.document.createElement('canvas')
    // At least one pixel each way, since a canvas without area encodes to an empty data address.
    canvas.width = Math.max(Math.round(w), 1)
    canvas.height = Math.max(Math.round(h), 1)
    return [canvas, canvas.getContext('2d')]
  }
}
