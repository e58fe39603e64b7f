import { CropRatios } from '../config/display-tables'

/** An index into the ratio list, a locked ratio outside it ("l"), or free ("x"). */
export type RatioMode = number | 'l' | 'x'

export interface CropState {
  readonly width: number
  readonly height: number
  readonly mode: RatioMode
}

export const DEFAULT_CROP_STATE = '640,360,0'
/** The frame's least side in device pixels. */
export const MIN_SIDE = 45
const PANEL_WIDTH = 540
const WIDE_VIEW = 780

export const ratioOf = (index: number): number => CropRatios[index][0] / CropRatios[index][1]

/** The stored "cutter-state": width, height and ratio mode; the default for anything unreadable. */
export function readCropState(text: string | null | undefined): CropState {
  const parse = (source: string) => {
    const [w, h, m] = source.split(',')
    const width = Number(w)
    const height = Number(h)
    const index = Number(m)
    const mode: RatioMode | undefined = m === 'l' || m === 'x' ? m : Number.isInteger(index) && index >= 0 && index < CropRatios.length ? index : undefined
    return width > 0 && height > 0 && mode !== undefined ? { width, height, mode } : undefined
  }
  return (text ? parse(text) : undefined) ?? parse(DEFAULT_CROP_STATE)!
}

export const cropStateText = (state: CropState): string => `${state.width},${state.height},${state.mode}`

/** The ratio of a mode: the list's, the frame's own for a locked one, 0 when free. */
export function modeRatio(state: CropState): number {
  if (state.mode === 'x') return 0
  if (state.mode === 'l') return state.width / state.height
  return ratioOf(state.mode)
}

/** The frame's first size: the stored one within the view and, with a ratio, within the view shrunk to it. */
export function initialSize(state: CropState, viewWidth: number, viewHeight: number): { width: number; height: number; ratio: number } {
  const ratio = modeRatio(state)
  const width = Math.min(state.width, viewWidth, ratio ? viewHeight * ratio : Infinity)
  const height = Math.min(state.height, viewHeight, ratio ? viewWidth / ratio : Infinity)
  return { width, height, ratio }
}

/** A typed size fitted to the view, the ratio and the least side; the leading dimension decides. */
export function fitSize(
  typedWidth: number,
  typedHeight: number,
  heightLeads: boolean,
  ratio: number,
  viewWidth: number,
  viewHeight: number,
): { width: number; height: number } {
  const w = Number.isFinite(typedWidth) ? typedWidth : 0
  const h = Number.isFinite(typedHeight) ? typedHeight : 0
  if (!ratio) return { width: Math.max(Math.min(w, viewWidth), MIN_SIDE), height: Math.max(Math.min(h, viewHeight), MIN_SIDE) }
  let maxWidth = viewWidth
  let maxHeight = viewHeight
  if (viewWidth / viewHeight > ratio) maxWidth = Math.round(viewHeight * ratio)
  else maxHeight = Math.round(viewWidth / ratio)
  if (heightLeads) {
    const height = Math.max(Math.min(h, maxHeight), MIN_SIDE)
    return { width: Math.round(height * ratio), height }
  }
  const width = Math.max(Math.min(w, maxWidth), MIN_SIDE * ratio)
  return { width, height: Math.round(width / ratio) }
}

const gcd = (a: number, b: number): number => (b ? gcd(b, a % b) : a)

/** What the lock toggle locks a free frame to: the first listed ratio the size fits, else the size's own. */
export function lockedRatio(width: number, height: number): { mode: number } | { mode: 'l'; ratio: number; label: string } {
  const index = CropRatios.findIndex((_, k) => Math.round(width / ratioOf(k)) === height || Math.round(height * ratioOf(k)) === width)
  if (index >= 0) return { mode: index }
  const w = Math.round(width)
  const h = Math.round(height)
  const divisor = gcd(w, h)
  const label = divisor >= 5 ? `${w / divisor}:${h / divisor}` : `${w}:${h}`
  return { mode: 'l', ratio: width / height, label }
}

/** The side panel covers the right part of wide views: device pixels of it. */
export function panelCover(viewWidth: number, pixelRatio: number): number {
  return viewWidth > WIDE_VIEW * pixelRatio ? PANEL_WIDTH * pixelRatio : 0
}

/** The frame's top left: centred in the part of the view the panel leaves free. */
export function framePosition(width: number, height: number, viewWidth: number, viewHeight: number, pixelRatio: number): { left: number; top: number } {
  const cover = panelCover(viewWidth, pixelRatio)
  return { left: Math.max(Math.round((viewWidth - cover - width) / 2), 0), top: Math.round((viewHeight - height) / 2) }
}
