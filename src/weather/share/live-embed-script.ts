/*
 * The animation that a live screenshot carries into any page. The two functions travel as their own
 * source text, so they use nothing but their arguments: no imports, no outer names, no helpers.
 */

/** The values written into a live screenshot's script. */
export interface LiveValues {
  /** Picture width and height, particle margin, and the grown area's width and height. */
  readonly w: number
  readonly h: number
  readonly m: number
  readonly gw: number
  readonly gh: number
  /** Trail alpha per frame. */
  readonly a: number
  /** Particle count, and the width groups as [first particle, line width]. */
  readonly n: number
  readonly g: readonly (readonly [number, number])[]
  readonly c: string
  /** Speed, least life and life range. */
  readonly s: number
  readonly ml: number
  readonly lr: number
  /** Visible share of the canvas above which it animates. */
  readonly t: number
  /** The wind picture: data address, width, height, pixel count and its mapping. */
  readonly u: string
  readonly pw: number
  readonly ph: number
  readonly pc: number
  readonly xo: number
  readonly cp: number
  readonly r0: number
  readonly rp: number
  readonly ta: number
  readonly rr: number
}

/** The particle step of one live screenshot; draws nothing until its wind picture is decoded. */
export function makeStepper(win: Window, math: Math, g: CanvasRenderingContext2D, v: LiveValues): (dt: number) => void {
  g.strokeStyle = v.c
  g.translate(-v.m, -v.m)
  const px = new Float32Array(v.n)
  const py = new Float32Array(v.n)
  const life = new Float32Array(v.n)
  for (let i = 0; i < v.n; i++) {
    px[i] = math.random() * v.gw
    py[i] = math.random() * v.gh
    life[i] = math.random() * v.lr
  }
  let east: Float32Array | null = null
  let north: Float32Array | null = null
  const picture = new (win as Window & { Image: typeof Image }).Image()
  picture.onload = function () {
    const canvas = win.document.createElement('canvas')
    canvas.width = v.pw
    canvas.height = v.ph
    const c = canvas.getContext('2d')
    if (!c) return
    c.drawImage(picture, 0, 0)
    const data = c.getImageData(0, 0, v.pw, v.ph).data
    const e = new Float32Array(v.pc)
    const nn = new Float32Array(v.pc)
    for (let k = 0; k < v.pc; k++) {
      e[k] = data[4 * k + 1] - 127
      nn[k] = data[4 * k + 2] - 127
    }
    east = e
    north = nn
  }
  picture.src = v.u
  const columns = new Int32Array(v.gw)
  const columnFractions = new Float32Array(v.gw)
  for (let x = 0; x < v.gw; x++) {
    const cc = (x + v.xo) * v.cp
    columns[x] = math.floor(cc)
    columnFractions[x] = cc - columns[x]
  }
  const rows = new Int32Array(v.gh)
  const rowFractions = new Float32Array(v.gh)
  for (let y = 0; y < v.gh; y++) {
    const r = math.atan(math.exp(y * v.rp + v.ta)) * v.rr - v.r0
    rows[y] = math.floor(r)
    rowFractions[y] = r - rows[y]
  }
  const cell = function (column: number, row: number) {
    const ci = column < 0 ? 0 : column >= v.pw ? v.pw - 1 : column
    const ri = row < 0 ? 0 : row >= v.ph ? v.ph - 1 : row
    return ri * v.pw + ci
  }
  return function step(dt: number) {
    if (!east || !north) return
    let group = 1
    g.lineWidth = v.g[0][1]
    g.beginPath()
    for (let p = 0; p < v.n; p++) {
      if (group < v.g.length && p === v.g[group][0]) {
        g.stroke()
        g.lineWidth = v.g[group][1]
        g.beginPath()
        group++
      }
      if (life[p] <= 0) {
        px[p] = math.random() * v.gw
        py[p] = math.random() * v.gh
        life[p] = v.ml + math.random() * v.lr
      }
      let xi = math.round(px[p])
      let yi = math.round(py[p])
      xi = xi < 0 ? 0 : xi >= v.gw ? v.gw - 1 : xi
      yi = yi < 0 ? 0 : yi >= v.gh ? v.gh - 1 : yi
      const col = columns[xi]
      const fx = columnFractions[xi]
      const row = rows[yi]
      const fy = rowFractions[yi]
      const a = cell(col, row)
      const b = cell(col + 1, row)
      const c = cell(col, row + 1)
      const d = cell(col + 1, row + 1)
      let top = east[a] + (east[b] - east[a]) * fx
      let bottom = east[c] + (east[d] - east[c]) * fx
      const u = (top + (bottom - top) * fy) * v.s * dt
      top = north[a] + (north[b] - north[a]) * fx
      bottom = north[c] + (north[d] - north[c]) * fx
      const n = (top + (bottom - top) * fy) * v.s * dt
      g.moveTo(px[p], py[p])
      px[p] += u
      py[p] -= n
      g.lineTo(px[p], py[p])
      life[p] -= dt
      if (px[p] < 0 || px[p] >= v.gw || py[p] < 0 || py[p] >= v.gh) life[p] = 0
    }
    g.stroke()
  }
}

/**
 * Runs a live screenshot in its host page: frames while more than the threshold of its canvas is in
 * sight (and no "nimbora" box is unticked), the trails fading with the elapsed time; it stops for
 * good once the fragment has left the page.
 */
export function runAnimation(
  box: Element,
  win: Window,
  doc: Document,
  math: Math,
  clock: { now(): number },
  stepperOf: typeof makeStepper,
  v: LiveValues,
): void {
  const canvas = box.getElementsByTagName('canvas')[0]
  const g = canvas && canvas.getContext ? canvas.getContext('2d') : null
  if (!g || !canvas.getBoundingClientRect || !clock || !clock.now) return
  const context = g
  const step = stepperOf(win, math, context, v)
  const frame = win.requestAnimationFrame
    ? function (f: () => void) {
        win.requestAnimationFrame(f)
      }
    : function (f: () => void) {
        win.setTimeout(f, 16)
      }
  let last = clock.now()
  let checked = -Infinity
  let animating = false
  const visible = function () {
    const toggle = doc.getElementById('nimbora') as HTMLInputElement | null
    if (toggle && toggle.checked === false) return false
    const r = canvas.getBoundingClientRect()
    const area = r.width * r.height
    const seenWidth = math.min(r.right, win.innerWidth || doc.documentElement.clientWidth) - math.max(r.left, 0)
    const seenHeight = math.min(r.bottom, win.innerHeight || doc.documentElement.clientHeight) - math.max(r.top, 0)
    const seen = seenWidth > 0 && seenHeight > 0 ? seenWidth * seenHeight : 0
    return area > 0 && seen > v.t * area
  }
  const tick = function () {
    const now = clock.now()
    const elapsed = now - last
    last = now
    const dt = elapsed > 500 ? 1 : math.min(elapsed / 16, 10)
    if (now - checked >= 500) {
      checked = now
      animating = visible()
      if (!animating && !canvas.isConnected) {
        context.save()
        context.setTransform(1, 0, 0, 1, 0, 0)
        context.clearRect(0, 0, v.w, v.h)
        context.restore()
        return
      }
    }
    if (animating) {
      context.save()
      context.setTransform(1, 0, 0, 1, 0, 0)
      context.globalCompositeOperation = 'destination-in'
      context.fillStyle = 'rgba(0,0,0,' + math.pow(v.a, dt) + ')'
      context.fillRect(0, 0, v.w, v.h)
      context.restore()
      step(dt)
    }
    frame(tick)
  }
  frame(tick)
}
