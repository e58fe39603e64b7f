/*
 * Animates wind as fading streaks on a canvas laid over the map. `setWind` decodes a picture into
 * bytes, and a requestAnimationFrame loop then fades the canvas, moves the particles by the wind
 * sampled under them, projects them and strokes their latest steps, reseeding the dead ones in
 * place. A style change marks the particles for rebuilding in the next drawn frame, where the
 * projection and centre are known. Nothing is drawn until a field is set. The centre, camera
 * direction and sampled wind are shared fields that must be filled before the helpers read them.
 */
import type { WindGrid } from './wind-types'

/** The look of the trails. */
export interface WindTrailStyle {
  speedFactor: number
  /** Share of the earlier trails that survives one 16.667 ms frame. */
  trailFade: number
  lineWidth: number
  opacity: number
  count: number
  color: string
}

/** The trail styles by the names the native side sends; "off" hides the trails. */
export const windTrailStyles: Record<string, WindTrailStyle | undefined> = {
  normal: { speedFactor: 1, trailFade: 0.955, lineWidth: 1.4, opacity: 0.42, count: 3400, color: '#ffffff' },
  strong: { speedFactor: 1.2, trailFade: 0.96, lineWidth: 1.8, opacity: 0.6, count: 4200, color: '#ffffff' },
  soft: { speedFactor: 0.9, trailFade: 0.945, lineWidth: 1.1, opacity: 0.28, count: 3000, color: '#ffffff' },
  dark: { speedFactor: 1, trailFade: 0.955, lineWidth: 1.6, opacity: 0.45, count: 3400, color: '#0c0c0c' },
  fast: { speedFactor: 2.3, trailFade: 0.935, lineWidth: 1.3, opacity: 0.42, count: 3400, color: '#ffffff' },
  off: undefined,
}

export interface TrailParticle {
  lng: number
  lat: number
  age: number
  /**
   * Last drawn point in canvas pixels; undefined means the next frame has no start for a line.
   */
  px?: number
  py?: number
}

/** What the overlay reads of the map. */
export interface TrailMap {
  getZoom(): number
  getCenter(): { lng: number; lat: number }
  getBounds(): { getWest(): number; getEast(): number; getSouth(): number; getNorth(): number }
  project(lngLat: [number, number]): { x: number; y: number }
  unproject(point: [number, number]): { lng: number; lat: number }
  getProjection(): { type?: unknown } | undefined
  /** The renderer's current transform: its matrix from the unit sphere, or from Web Mercator 0..1, to clip space. */
  readonly transform?: { getProjectionDataForCustomLayer(applyGlobeMatrix: boolean): { mainMatrix: ArrayLike<number> } }
}

interface SampledWind {
  data: Uint8ClampedArray
  width: number
  height: number
  uMin: number
  uMax: number
  vMin: number
  vMax: number
}

const FRAME_BUDGET_MS = 12
const RAD = Math.PI / 180

/** Unit vector of (lat, lng) in the globe frame: x east at 90°, y north, z at longitude 0. */
function unit(lat: number, lng: number): [number, number, number] {
  const c = Math.cos(lat * RAD)
  return [c * Math.sin(lng * RAD), Math.sin(lat * RAD), c * Math.cos(lng * RAD)]
}

/**
 * Animated wind trails on a 2D canvas over the map: particles move with one wind field (positive u
 * east, positive v north), are drawn at the map's own projection of their position, and fade.
 */
export class WindCanvasOverlay {
  readonly ctx: CanvasRenderingContext2D | null
  particles: TrailParticle[] = []
  count = 3400
  speedFactor = 1
  trailFade = 0.955
  lineWidth = 1.4
  color = '#ffffff'
  opacity = 0.42
  maxAge = 50
  wind: SampledWind | undefined
  visible = true
  moving = false
  _raf: number | undefined
  _needReseed = false
  _cost = 0
  _tick = 0
  _prevNow: number | undefined
  _cLng = 0
  _cLat = 0
  _globeNow: boolean | undefined
  _camDir: [number, number, number] = [0, 0, 1]

  constructor(
    readonly canvas: HTMLCanvasElement,
    readonly map: TrailMap,
    private readonly random: () => number = Math.random,
  ) {
    this.ctx = canvas.getContext('2d')
  }

  /** Reads the picture's red (u) and green (v) bytes at the grid's size; a picture that cannot be read leaves no field. */
  setWind(image: CanvasImageSource, grid: WindGrid): void {
    this.wind = undefined
    try {
      const scratch = document.createElement('canvas')
      scratch.width = grid.width
      scratch.height = grid.height
      const ctx = scratch.getContext('2d', { willReadFrequently: true })
      if (!ctx) return
      ctx.drawImage(image, 0, 0, grid.width, grid.height)
      // Throws when the picture came from another origin without permission, which ends in the
      // catch with no field set.
      const { data } = ctx.getImageData(0, 0, grid.width, grid.height)
      this.wind = { data, width: grid.width, height: grid.height, uMin: grid.uMin, uMax: grid.uMax, vMin: grid.vMin, vMax: grid.vMax }
    } catch (error) {
      console.error('wind trails: the wind picture cannot be read', error instanceof Error ? error.message : String(error))
    }
  }

  setStyle(style: WindTrailStyle | undefined): void {
    // An undefined style leaves the current look untouched; hiding goes through `setVisible`.
    if (!style) return
    ;({ speedFactor: this.speedFactor, trailFade: this.trailFade, lineWidth: this.lineWidth, opacity: this.opacity, count: this.count, color: this.color } = style)
    this._needReseed = true
    this.clear()
  }

  setVisible(visible: boolean): void {
    this.visible = visible
    if (!visible) this.clear()
  }

  start(): void {
    if (this._raf !== undefined) return
    const frame = (): void => {
      this._tick += 1
      // When the average cost passes the budget, only even ticks draw. At 60 Hz the drawn frames
      // are then about 33 ms apart, and `frame` makes up for it with a time step of about 2.
      if (this._cost <= FRAME_BUDGET_MS || this._tick % 2 === 0) {
        const began = performance.now()
        this.frame(began)
        // One slow frame barely counts: from 0, a 50 ms frame lifts the average to 5, still within
        // the budget of 12.
        this._cost = 0.9 * this._cost + 0.1 * (performance.now() - began)
      }
      this._raf = requestAnimationFrame(frame)
    }
    this._raf = requestAnimationFrame(frame)
  }

  stop(): void {
    if (this._raf !== undefined) cancelAnimationFrame(this._raf)
    this._raf = undefined
  }

  resize(): void {
    this.clear()
    this.forgetPoints()
  }

  setMoving(moving: boolean): void {
    this.moving = moving
    if (moving) this.clear()
    else this.forgetPoints()
  }

  private clear(): void {
    this.ctx?.clearRect(0, 0, this.canvas.width, this.canvas.height)
  }

  private forgetPoints(): void {
    // The points are canvas pixels of an earlier view or size; a line from them would cut across
    // the new picture.
    for (const p of this.particles) p.px = p.py = undefined
  }

  /** The wind (u, v) at a position, bilinear over pixel centres, wrapping in longitude. */
  sample(lng: number, lat: number): [number, number] {
    this.sampleAt(lng, lat)
    return [this.sampledU, this.sampledV]
  }

  private sampledU = 0
  private sampledV = 0

  /** `sample` into `sampledU` and `sampledV`: the frame's loop makes no array per particle. */
  private sampleAt(lng: number, lat: number): void {
    const w = this.wind!
    // Pixel centres sit half a pixel in. With width 360, longitude -180 gives c = -0.5, so columns
    // 359 and 0 are mixed half and half across the 180° meridian.
    const c = ((lng + 180) / 360) * w.width - 0.5
    // Rows do not wrap: beyond the centre of the first or last row, that row's value holds up to
    // the pole.
    const r = Math.min(Math.max(((90 - lat) / 180) * w.height - 0.5, 0), w.height - 1)
    const c0 = Math.floor(c)
    const r0 = Math.floor(r)
    const fc = c - c0
    const fr = r - r0
    const left = ((c0 % w.width) + w.width) % w.width
    const right = (left + 1) % w.width
    const top = Math.min(Math.max(r0, 0), w.height - 1)
    const bottom = Math.min(top + 1, w.height - 1)
    const d = w.data
    const a = 4 * (top * w.width + left)
    const b = 4 * (top * w.width + right)
    const e = 4 * (bottom * w.width + left)
    const f = 4 * (bottom * w.width + right)
    const w00 = (1 - fc) * (1 - fr)
    const w10 = fc * (1 - fr)
    const w01 = (1 - fc) * fr
    const w11 = fc * fr
    const red = d[a] * w00 + d[b] * w10 + d[e] * w01 + d[f] * w11
    const green = d[a + 1] * w00 + d[b + 1] * w10 + d[e + 1] * w01 + d[f + 1] * w11
    this.sampledU = w.uMin + (red / 255) * (w.uMax - w.uMin)
    this.sampledV = w.vMin + (green / 255) * (w.vMax - w.vMin)
  }

  /**
   * The matrix that takes a particle to clip space this frame: from the unit sphere on the globe
   * path, from Web Mercator 0..1 on a flat map; none where only the map's own projection is right (a
   * globe drawn at a zoom of the flat path) or the renderer gives none.
   */
  private clipMatrix(globe: boolean, projection: { type?: unknown } | undefined): ArrayLike<number> | undefined {
    if (!globe && projection?.type === 'globe') return undefined
    try {
      return this.map.transform?.getProjectionDataForCustomLayer(globe).mainMatrix
    } catch {
      return undefined
    }
  }

  /** One drawn frame at `now` (ms). */
  frame(now: number): void {
    const { canvas, ctx, map } = this
    if (!this.wind || !ctx || !this.visible || this.moving || canvas.width === 0 || canvas.height === 0) return
    const k = canvas.clientWidth ? canvas.width / canvas.clientWidth : 2
    // Time step in units of 16.667 ms. The clamp keeps a pause from throwing particles far: a 100
    // ms gap would be 6 but counts as 2.2.
    const dt = Math.min(Math.max(this._prevNow === undefined ? 1 : (now - this._prevNow) / 16.667, 0.5), 2.2)
    this._prevNow = now
    let projection: { type?: unknown } | undefined
    try {
      projection = map.getProjection()
    } catch {
      return
    }
    const z = map.getZoom()
    const globe = projection?.type === 'globe' && z < 6
    const centre = map.getCenter()
    this._cLng = centre.lng
    this._cLat = centre.lat
    this._globeNow = globe
    this._camDir = unit(centre.lat, centre.lng)
    if (this._needReseed || this.particles.length !== this.count) this.makeParticles(globe)

    // Degrees moved per wind unit. The world is 512 × 2^z CSS pixels wide, so at factor 1 and dt 1
    // a unit moves 0.11 pixels whatever the zoom; at zoom 0 that is about 0.077°.
    const s = (0.11 * this.speedFactor * dt * 360) / (512 * 2 ** z)
    const baseDrop = 0.005 * dt
    const speedDrop = 0.03 * dt
    // Takes away part of the canvas's alpha instead of painting a colour, so the map beneath stays
    // visible.
    ctx.globalCompositeOperation = 'destination-out'
    // The power makes fading follow time, not frame count: 0.955 at dt 2 leaves 0.912, so the fill
    // removes 0.088.
    ctx.fillStyle = `rgba(0, 0, 0, ${(1 - this.trailFade ** dt).toFixed(3)})`
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.globalCompositeOperation = 'source-over'
    ctx.globalAlpha = this.opacity
    ctx.strokeStyle = this.color
    ctx.lineWidth = Math.max(0.8, this.lineWidth * k)
    ctx.lineCap = 'butt'
    // The steps go into one path and one stroke, so lines that cross within a frame do not add up
    // their opacity.
    ctx.beginPath()
    const width = canvas.width
    const height = canvas.height
    // CSS pixels to canvas pixels, each axis on its own: the canvas sizes are rounded.
    const cssX = canvas.clientWidth ? width / canvas.clientWidth : 1
    const cssY = canvas.clientHeight ? height / canvas.clientHeight : cssX
    const jump = 0.06 * width
    const [cx, cy, cz] = this._camDir
    const m = this.clipMatrix(globe, projection)
    for (const p of this.particles) {
      this.sampleAt(p.lng, p.lat)
      const u = this.sampledU
      const v = this.sampledV
      const phi = p.lat
      p.lng += u * s
      if (p.lng > 180) p.lng -= 360
      else if (p.lng < -180) p.lng += 360
      // Web Mercator stretches north-south by 1 / cos(latitude), so the flat step shrinks by the
      // cosine to keep the same speed on screen in both directions.
      p.lat += v * s * (globe ? 1 : Math.max(Math.cos(phi * RAD), 0.02))
      p.age += 1
      const share = Math.min(1, (Math.abs(u) + Math.abs(v)) / 30)
      // Stronger wind ends lives sooner: u = 10 and v = 5 give a share of 0.5 and, at dt 1, a 2%
      // chance of dying in this frame.
      let alive = p.age <= this.maxAge && p.lat <= 80 && p.lat >= -80 && this.random() >= baseDrop + share * speedDrop
      let x = 0
      let y = 0
      if (alive && globe) {
        const cosLat = Math.cos(p.lat * RAD)
        const ux = cosLat * Math.sin(p.lng * RAD)
        const uy = Math.sin(p.lat * RAD)
        const uz = cosLat * Math.cos(p.lng * RAD)
        // The dot product with the centre direction is the cosine of the angle between them; below
        // 0.09, about 85° away, the particle is near the rim or behind it.
        if (ux * cx + uy * cy + uz * cz < 0.09) alive = false
        else if (m) {
          const w = m[3] * ux + m[7] * uy + m[11] * uz + m[15]
          if (w <= 0) alive = false
          x = ((m[0] * ux + m[4] * uy + m[8] * uz + m[12]) / w * 0.5 + 0.5) * width
          y = (0.5 - (m[1] * ux + m[5] * uy + m[9] * uz + m[13]) / w * 0.5) * height
        }
      } else if (alive && m) {
        const sinLat = Math.sin(p.lat * RAD)
        const mx = (p.lng + 180) / 360
        // Mercator y runs from 0 in the north to 1 in the south, with 0.5 at the equator. The
        // latitude limit of 80 above keeps the logarithm finite.
        const my = 0.5 - (0.25 * Math.log((1 + sinLat) / (1 - sinLat))) / Math.PI
        const w = m[3] * mx + m[7] * my + m[15]
        if (w <= 0) alive = false
        x = ((m[0] * mx + m[4] * my + m[12]) / w * 0.5 + 0.5) * width
        y = (0.5 - (m[1] * mx + m[5] * my + m[13]) / w * 0.5) * height
      }
      if (alive && !m) {
        const point = map.project([p.lng, p.lat])
        x = point.x * cssX
        y = point.y * cssY
      }
      if (alive && (!Number.isFinite(x) || !Number.isFinite(y) || x < -40 || y < -40 || x > width + 40 || y > height + 40)) alive = false
      if (!alive) {
        this.seed(p, globe)
        continue
      }
      // A larger jump, such as a particle wrapping across the 180° meridian, gets no line but
      // still stores its new point.
      if (p.px !== undefined && p.py !== undefined && Math.abs(x - p.px) + Math.abs(y - p.py) < jump) {
        ctx.moveTo(p.px, p.py)
        ctx.lineTo(x, y)
      }
      p.px = x
      p.py = y
    }
    ctx.stroke()
    // The next fade fill would otherwise be weakened by the trail opacity.
    ctx.globalAlpha = 1
  }

  private makeParticles(globe: boolean): void {
    const particles: TrailParticle[] = []
    let box = { west: this._cLng - 30, east: this._cLng + 30, south: this._cLat - 20, north: this._cLat + 20 }
    if (!globe) {
      try {
        const b = this.map.getBounds()
        const west = b.getWest()
        let east = b.getEast()
        // A view across the 180° meridian can give west 170 and east -170; east becomes 190, and
        // `frame` wraps the longitudes after their first step.
        if (east <= west) east += 360
        if ([west, east, b.getSouth(), b.getNorth()].every(Number.isFinite)) box = { west, east, south: b.getSouth(), north: b.getNorth() }
      } catch {
        // the centre box
      }
    }
    for (let i = 0; i < this.count; i++) {
      const p: TrailParticle = { lng: 0, lat: 0, age: 0 }
      if (globe) this.seed(p, true)
      else {
        p.lng = box.west + this.random() * (box.east - box.west)
        p.lat = Math.min(Math.max(box.south + this.random() * (box.north - box.south), -84), 84)
        p.age = Math.floor(this.random() * this.maxAge)
      }
      particles.push(p)
    }
    this.particles = particles
    this._needReseed = false
  }

  /** A new life for a particle inside the view. */
  private seed(p: TrailParticle, globe: boolean): void {
    if (globe) {
      // The square root spreads points evenly over the disc. The 0.96 limit leaves c at 0.28 or
      // more, well above the 0.09 at which `frame` drops a particle.
      const rho = 0.96 * Math.sqrt(this.random())
      const theta = 6.283185307 * this.random()
      const a = rho * Math.cos(theta)
      const b = rho * Math.sin(theta)
      const c = Math.sqrt(1 - rho * rho)
      const d = this._camDir
      // The cross product with the y axis vanishes as the view centre nears a pole, so beyond
      // about 78.5° the x axis is used.
      const aux: [number, number, number] = Math.abs(d[1]) > 0.98 ? [1, 0, 0] : [0, 1, 0]
      let e1: [number, number, number] = [aux[1] * d[2] - aux[2] * d[1], aux[2] * d[0] - aux[0] * d[2], aux[0] * d[1] - aux[1] * d[0]]
      const len = Math.hypot(...e1) || 1
      e1 = [e1[0] / len, e1[1] / len, e1[2] / len]
      const e2: [number, number, number] = [d[1] * e1[2] - d[2] * e1[1], d[2] * e1[0] - d[0] * e1[2], d[0] * e1[1] - d[1] * e1[0]]
      const q = [0, 1, 2].map((i) => a * e1[i] + b * e2[i] + c * d[i])
      p.lat = Math.asin(Math.min(Math.max(q[1], -1), 1)) / RAD
      p.lng = Math.atan2(q[0], q[2]) / RAD
    } else {
      let placed = false
      const w = this.canvas.clientWidth || 360
      const h = this.canvas.clientHeight || 640
      // A try can throw or land outside the usable latitudes. After three failures the particle
      // goes within 15° of longitude and 10° of latitude of the centre.
      for (let i = 0; i < 3 && !placed; i++) {
        try {
          const at = this.map.unproject([this.random() * w, this.random() * h])
          if (Number.isFinite(at.lng) && Number.isFinite(at.lat) && at.lat > -85 && at.lat < 85) {
            p.lng = at.lng
            p.lat = at.lat
            placed = true
          }
        } catch {
          // a failed try
        }
      }
      if (!placed) {
        p.lng = this._cLng + 30 * (this.random() - 0.5)
        p.lat = this._cLat + 20 * (this.random() - 0.5)
      }
    }
    p.lat = Math.min(Math.max(p.lat, -84), 84)
    p.age = Math.floor(this.random() * this.maxAge)
    // Without this a line could join the old life's last point to the new place.
    p.px = p.py = undefined
  }
}
