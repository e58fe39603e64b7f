/*
 * Shows a resizable crop rectangle over the view, darkens what lies outside it and reports the
 * rectangle to export. Sizes are kept in device pixels and divided by the pixel ratio only when
 * they are written to styles. Typing, dragging, ratio choices and view changes all end in one
 * fitting step, which corrects the size, refreshes the fields and, while the frame shows,
 * schedules storing and lays everything out. Showing and hiding goes through a single switch that
 * also adds and removes the document listener and restores the panel and interface.
 */
import { CropRatios } from '../config/display-tables'
import type { LanguageEntry } from '../lang/language-entry'
import { textOf } from '../controls/menu-context'
import {
  cropStateText,
  fitSize,
  framePosition,
  initialSize,
  lockedRatio,
  panelCover,
  ratioOf,
  readCropState,
  type RatioMode,
} from './crop-fit'

/** The share types that crop: a screenshot and a live screenshot. */
export type CropMode = 'image' | 'live'

/** Whether each share type crops: the stored switches of the two that can ("1" on, "0" off, none on). */
export function cropEnabled(settings: { readSetting(name: string): string | null | undefined }): Record<CropMode, boolean> {
  return { image: settings.readSetting('cutter-image') !== '0', live: settings.readSetting('cutter-live') !== '0' }
}

/** A rectangle of the view in device pixels. */
export interface CropRect {
  readonly x: number
  readonly y: number
  readonly width: number
  readonly height: number
}

export interface CropFrameContext {
  readonly document: Document
  /**
   * Read anew at each fit and layout, so no copy of the view's size has to be kept up to date.
   */
  readonly view: { readonly viewWidth: number; readonly viewHeight: number; readonly viewPixelRatio: number }
  readonly settings: { readSetting(name: string): string | null | undefined; writeSetting(name: string, value: string): void }
  /** The switch of each cropping share type, kept for the client's life. */
  readonly enabled: Record<CropMode, boolean>
  language(): LanguageEntry
  /** The side panel's element, whose first element takes the background while the frame shows. */
  panelElement(): HTMLElement | undefined
  /** Hides or shows the client's interface (presentation mode). */
  hideInterface(hidden: boolean): void
  pauseStreamlines(paused: boolean): void
  /** A right click on the frame. */
  create(): void
  requestFrame(step: () => void): void
  setTimeout(handler: () => void, ms: number): number
  clearTimeout(id: number): void
}

/**
 * A drag refits the frame at each pointer move; the size is written only once it has rested this
 * long.
 */
const STORE_DELAY_MS = 500
/**
 * This and PANEL_WIDTH are CSS pixels and repeat the values behind panelCover(). They must change
 * together, or the frame would be centred for one panel while the handle and shading are laid out
 * for another.
 */
const WIDE_VIEW = 780
const PANEL_WIDTH = 540
const HANDLE_COLOUR = '#f7a715'
const MASK_COLOUR = 'rgba(0,0,0,0.45)'
const EDGES = ['top', 'bottom', 'left', 'right'] as const
type Edge = (typeof EDGES)[number]

const px = (value: number) => `${value}px`

/**
 * The crop frame over the view and its controls: size fields, ratio choice, lock toggle and edge
 * handles, the masks around it, and the panel and interface around it while it shows.
 */
export class CropFrame {
  /**
   * Device pixels, possibly fractional; they are rounded for the fields and for storing.
   */
  width: number
  height: number
  /**
   * Width divided by height, or 0 for a free frame. It has to change together with mode, since
   * mode is what gets stored and ratio is what fitting uses.
   */
  ratio: number
  mode: RatioMode
  /**
   * Which dimension decides when a ratio is set; the other is computed from it. The last field
   * typed in or edge dragged determines it.
   */
  heightLeads = false
  /**
   * Unset while the current share type does not crop; the frame cannot show then.
   */
  cropMode?: CropMode
  shown = false
  readonly controls: HTMLElement
  readonly container: HTMLElement
  readonly box: HTMLElement
  private readonly check: HTMLInputElement
  private readonly checkLabel: HTMLElement
  private readonly sizeControls: HTMLElement
  private readonly widthField: HTMLInputElement
  private readonly heightField: HTMLInputElement
  private readonly ratioChoice: HTMLSelectElement
  /**
   * Present only while a ratio outside the list is locked.
   */
  private customOption?: HTMLOptionElement
  private readonly masks: HTMLElement[]
  private readonly lock: HTMLElement
  private readonly extraHandle: HTMLElement
  /**
   * The field the user is typing in; showSize() leaves it alone until it loses focus.
   */
  private typing?: HTMLInputElement
  private storeTimer?: number
  /**
   * What the context was last told, so that it is called only on a change and not at each layout.
   */
  private hidingInterface = false
  /**
   * Kept as one function object because removeEventListener needs the very one that was added.
   */
  private readonly onContextMenu = (event: MouseEvent) => this.contextMenu(event)

  constructor(private readonly context: CropFrameContext) {
    const { document: doc, view, settings } = context
    const stored = readCropState(settings.readSetting('cutter-state'))
    // A stored 640 × 360 at 16:9 in a view 500 wide and 800 high starts as 500 × 281.25. The mode
    // is taken over unchanged.
    const first = initialSize(stored, view.viewWidth, view.viewHeight)
    this.width = first.width
    this.height = first.height
    this.ratio = first.ratio
    this.mode = stored.mode

    this.controls = doc.createElement('div')
    this.controls.className = 'crop'
    const label = this.controls.appendChild(doc.createElement('label'))
    this.check = label.appendChild(doc.createElement('input'))
    this.check.type = 'checkbox'
    // The checkbox already holds its new state when the click handler runs.
    this.check.addEventListener('click', () => this.setCropShown(this.check.checked))
    this.checkLabel = label.appendChild(doc.createElement('span'))
    this.sizeControls = this.controls.appendChild(doc.createElement('span'))
    const field = () => {
      const input = doc.createElement('input')
      input.type = 'number'
      input.className = 'tt lw'
      input.style.width = '3.875em'
      input.style.textAlign = 'right'
      return input
    }
    this.widthField = field()
    this.heightField = field()
    for (const [input, heightLeads] of [
      [this.widthField, false],
      [this.heightField, true],
    ] as const) {
      input.addEventListener('input', () => {
        this.heightLeads = heightLeads
        this.typing = input
        // An empty field counts as 0, so the frame shrinks to its least size while the field stays
        // empty for the next digit.
        this.fit(Number(this.widthField.value), Number(this.heightField.value))
      })
      // Once typing ends the field shows the size actually in use: with a free ratio, a typed 30
      // turns into 45.
      input.addEventListener('blur', () => {
        this.typing = undefined
        this.showSize()
      })
    }
    this.ratioChoice = doc.createElement('select')
    this.ratioChoice.addEventListener('change', () => this.chooseRatio(this.ratioChoice.value))
    this.sizeControls.append(this.widthField, 'px × ', this.heightField, 'px, ')
    // The empty span gets its text from relabel(), which takes the first span it finds in here.
    this.sizeControls.append(doc.createElement('span'), ': ', this.ratioChoice, '.')

    this.container = doc.createElement('div')
    this.container.id = 's'
    // The container lets pointer events through and its children inherit that, so the map stays
    // usable under frame and masks. Only the handles and the lock toggle switch them on again.
    Object.assign(this.container.style, { position: 'fixed', left: '0', top: '0', right: '0', bottom: '0', zIndex: '3', display: 'none', pointerEvents: 'none' })
    this.masks = [0, 1, 2, 3].map(() => {
      const mask = this.container.appendChild(doc.createElement('div'))
      Object.assign(mask.style, { position: 'absolute', background: MASK_COLOUR })
      return mask
    })
    this.box = this.container.appendChild(doc.createElement('div'))
    this.box.id = 'g'
    Object.assign(this.box.style, { position: 'absolute', boxSizing: 'border-box', outline: '1px solid rgba(255,255,255,0.8)' })
    for (const edge of EDGES) this.box.appendChild(this.edgeHandle(edge))
    this.lock = this.box.appendChild(doc.createElement('a'))
    this.lock.className = 'lock'
    Object.assign(this.lock.style, { position: 'absolute', top: '-24px', width: '12px', height: '20px', cursor: 'pointer', pointerEvents: 'auto', background: 'rgba(255,255,255,0.8)' })
    this.lock.addEventListener('click', (event) => {
      event.preventDefault()
      this.toggleLock()
    })
    this.extraHandle = this.container.appendChild(doc.createElement('div'))
    Object.assign(this.extraHandle.style, { position: 'absolute', width: '12px', height: '32px', background: HANDLE_COLOUR, display: 'none', cursor: 'ew-resize', pointerEvents: 'auto' })
    // Stands in for the right edge when that lies under the side panel, so it drags as "right".
    this.attachDrag(this.extraHandle, 'right')
    // Has to come before relabel(), which renames options that must already exist.
    this.buildRatioChoice()
    this.relabel()
  }

  /** The rectangle the exports take: the frame while it shows, else the whole view. */
  rect(): CropRect {
    const { view } = this.context
    if (!this.shown) return { x: 0, y: 0, width: view.viewWidth, height: view.viewHeight }
    // The same placement as in layOut(), so the exported rectangle starts where the frame is seen.
    const { left, top } = framePosition(this.width, this.height, view.viewWidth, view.viewHeight, view.viewPixelRatio)
    return { x: left, y: top, width: this.width, height: this.height }
  }

  /** A switch sets the current mode's; a mode (or none) becomes current and takes its switch. */
  setCropShown(modeOrSwitch: CropMode | boolean | undefined): void {
    if (typeof modeOrSwitch === 'boolean') {
      // Without a current mode there is no switch to change, and nothing is stored.
      if (this.cropMode) {
        this.context.enabled[this.cropMode] = modeOrSwitch
        this.context.settings.writeSetting(`cutter-${this.cropMode}`, modeOrSwitch ? '1' : '0')
      }
    } else this.cropMode = modeOrSwitch
    const shown = !!this.cropMode && this.context.enabled[this.cropMode]
    // Going from one share type to the other with both switched on ends here and leaves the frame
    // as it is.
    if (shown === this.shown) return
    this.shown = shown
    this.check.checked = shown
    this.relabel()
    if (shown) {
      // The container joins the document when first shown and afterwards is only hidden, until
      // teardown.
      if (!this.container.parentNode) this.context.document.body.appendChild(this.container)
      this.container.style.display = 'block'
      // Listens on the document because the frame itself lets pointer events through.
      this.context.document.addEventListener('contextmenu', this.onContextMenu)
      // Runs after shown is set, as fit() does no layout for a hidden frame. It also catches up
      // with view changes made while the frame was hidden.
      this.fit()
    } else {
      this.container.style.display = 'none'
      this.context.document.removeEventListener('contextmenu', this.onContextMenu)
      this.restoreSurroundings()
    }
  }

  /** After the language changed. */
  relabel(): void {
    const language = this.context.language()
    this.checkLabel.textContent = this.shown ? `${textOf(language, 'cutLabel', 'Crop')}: ` : `${textOf(language, 'cutPartLabel', 'Crop a part')}.`
    this.sizeControls.style.display = this.shown ? '' : 'none'
    const ratioLabel = this.sizeControls.querySelector('span')
    if (ratioLabel) ratioLabel.textContent = textOf(language, 'aspectRatioLabel', 'Aspect ratio')
    // The second entry of the ratio list shows a name in place of its numbers, so its position in
    // CropRatios matters.
    const golden = this.ratioChoice.options[1]
    if (golden) golden.textContent = textOf(language, 'goldenRatioLabel', 'golden ratio')
    const free = this.ratioChoice.querySelector<HTMLOptionElement>('option[value="x"]')
    if (free) free.textContent = textOf(language, 'freeRatioLabel', 'free')
  }

  /** The view's size changed: the frame fits it again. */
  resize(): void {
    // A hidden frame can wait: it is fitted when it is next shown.
    if (this.shown) this.fit()
  }

  /** Fits the frame to typed values (else its own), places it and lays out what is around it. */
  fit(typedWidth = this.width, typedHeight = this.height): void {
    const { view } = this.context
    const size = fitSize(typedWidth, typedHeight, this.heightLeads, this.ratio, view.viewWidth, view.viewHeight)
    this.width = size.width
    this.height = size.height
    this.showSize()
    // A hidden frame still gets its size and fields updated, but is neither stored nor laid out.
    if (!this.shown) return
    this.storeLater()
    this.layOut()
  }

  /** White, then fading, one step a frame: the picture is taken. */
  flash(): void {
    const steps = ['#FFF', 'rgba(255,255,255,0.5)', 'rgba(255,255,255,0.25)', '']
    const next = () => {
      this.box.style.background = steps.shift() ?? ''
      // White is set at once and the other three steps take one frame each; the last, an empty
      // value, clears the background.
      if (steps.length) this.context.requestFrame(next)
    }
    next()
  }

  teardown(): void {
    // No mode means no frame, so this also removes the listener and gives the panel and interface
    // back before the container goes.
    this.setCropShown(undefined)
    this.container.remove()
    // A write still waiting is dropped, so nothing runs after teardown.
    if (this.storeTimer !== undefined) this.context.clearTimeout(this.storeTimer)
  }

  private showSize(): void {
    // Writing back during typing would spoil the input: the first digit of "1280" is a 1, which is
    // fitted to at least 45.
    if (this.typing !== this.widthField) this.widthField.value = String(Math.round(this.width))
    if (this.typing !== this.heightField) this.heightField.value = String(Math.round(this.height))
  }

  private storeLater(): void {
    if (this.storeTimer !== undefined) this.context.clearTimeout(this.storeTimer)
    // The size is read when the timer fires, so the write holds the latest one.
    this.storeTimer = this.context.setTimeout(() => {
      this.storeTimer = undefined
      this.context.settings.writeSetting('cutter-state', cropStateText({ width: Math.round(this.width), height: Math.round(this.height), mode: this.mode }))
    }, STORE_DELAY_MS)
  }

  private buildRatioChoice(): void {
    const doc = this.context.document
    CropRatios.forEach(([w, h], k) => {
      const option = this.ratioChoice.appendChild(doc.createElement('option'))
      // The option's value is the index in the list, the same number that mode holds.
      option.value = String(k)
      option.textContent = `${w}:${h}`
    })
    const free = this.ratioChoice.appendChild(doc.createElement('option'))
    free.value = 'x'
    // Only size and mode are stored, so the label of a locked ratio is worked out again from the
    // size.
    if (this.mode === 'l') this.addCustomOption(lockedRatio(this.width, this.height))
    else this.ratioChoice.value = String(this.mode)
    this.markLock()
  }

  private addCustomOption(locked: ReturnType<typeof lockedRatio>): void {
    // Removing the earlier option keeps at most one custom entry in the list.
    this.customOption?.remove()
    const option = this.context.document.createElement('option')
    option.value = 'l'
    option.textContent = 'label' in locked ? locked.label : '\uFFFD'
    this.ratioChoice.appendChild(option)
    this.customOption = option
    // Works only after the option is in the list, as a list takes no value that it lacks.
    this.ratioChoice.value = 'l'
  }

  private chooseRatio(value: string): void {
    // This entry exists only while its ratio is already locked, so there is nothing to change.
    if (value === 'l') return
    this.customOption?.remove()
    this.customOption = undefined
    this.mode = value === 'x' ? 'x' : Number(value)
    this.ratio = this.mode === 'x' ? 0 : ratioOf(this.mode)
    this.markLock()
    // Refits the current size to the new ratio: 640 × 480 becomes 640 × 360 at 16:9 when the width
    // leads, provided the view has room.
    this.fit()
  }

  private toggleLock(): void {
    if (this.ratio) {
      // Setting the list from code fires no change event, so chooseRatio() is called directly.
      this.ratioChoice.value = 'x'
      this.chooseRatio('x')
      return
    }
    // A free 640 × 360 takes the listed 16:9, while 700 × 500 gets a custom entry labelled 7:5.
    const locked = lockedRatio(this.width, this.height)
    if (locked.mode === 'l') {
      this.mode = 'l'
      this.ratio = locked.ratio
      this.addCustomOption(locked)
    } else {
      this.mode = locked.mode
      this.ratio = ratioOf(locked.mode)
      this.ratioChoice.value = String(locked.mode)
    }
    this.markLock()
    this.storeLater()
    this.fit()
  }

  private markLock(): void {
    this.lock.style.borderLeft = this.ratio ? '2px solid #000' : 'none'
  }

  private edgeHandle(edge: Edge): HTMLElement {
    const handle = this.context.document.createElement('div')
    handle.className = `edge edge-${edge}`
    const across = edge === 'top' || edge === 'bottom'
    // Each handle is 12 pixels thick and shifted out by 6, so it straddles the edge and can be
    // caught from either side.
    Object.assign(handle.style, {
      position: 'absolute',
      pointerEvents: 'auto',
      cursor: across ? 'ns-resize' : 'ew-resize',
      ...(across ? { left: '0', right: '0', height: '12px' } : { top: '0', bottom: '0', width: '12px' }),
      [edge]: '-6px',
    })
    this.attachDrag(handle, edge)
    return handle
  }

  /** An edge moves by the pointer: the centred frame grows by twice its travel. */
  private attachDrag(handle: HTMLElement, edge: Edge): void {
    handle.addEventListener('pointerdown', (down) => {
      down.preventDefault()
      down.stopPropagation()
      const { view } = this.context
      const ratio = view.viewPixelRatio || 1
      // Each move is computed from this starting state and not from the last step, so travel lost
      // at a limit does not add up and dragging back returns to the same size.
      const start = { x: down.clientX, y: down.clientY, width: this.width, height: this.height }
      // The width left of the panel in CSS pixels, like the pointer's position: 1060 for a view of
      // 1600 at ratio 1. A frame wider than this is held at the left border and grows only to the
      // right, so halving the travel keeps its edge under the pointer.
      const freeRight = (view.viewWidth - panelCover(view.viewWidth, ratio)) / ratio
      // Beyond the free area's right edge the pointer's travel counts half.
      const eased = (x: number) => (edge === 'right' && x > freeRight ? freeRight + (x - freeRight) / 2 : x)
      this.context.pauseStreamlines(true)
      // Keeps the moves coming to this handle when the pointer leaves its narrow strip.
      handle.setPointerCapture?.(down.pointerId)
      const move = (event: PointerEvent) => {
        // At a pixel ratio of 2, a pointer travel of 10 CSS pixels makes the frame 40 device
        // pixels wider.
        const dx = (eased(event.clientX) - eased(start.x)) * 2 * ratio
        const dy = (event.clientY - start.y) * 2 * ratio
        // The dragged dimension must lead, or a set ratio would recompute it from the other one
        // and the drag would have no effect.
        this.heightLeads = edge === 'top' || edge === 'bottom'
        // Moving up makes dy negative, so subtracting it enlarges the frame; the left edge works
        // the same way.
        if (edge === 'top') this.fit(start.width, start.height - dy)
        else if (edge === 'bottom') this.fit(start.width, start.height + dy)
        else if (edge === 'left') this.fit(start.width - dx, start.height)
        else this.fit(start.width + dx, start.height)
      }
      const end = () => {
        this.context.pauseStreamlines(false)
        handle.removeEventListener('pointermove', move)
        handle.removeEventListener('pointerup', end)
        handle.removeEventListener('pointercancel', end)
      }
      handle.addEventListener('pointermove', move)
      handle.addEventListener('pointerup', end)
      // A cancelled pointer sends no pointerup, so without this the streamlines would stay paused
      // and the move listener attached.
      handle.addEventListener('pointercancel', end)
    })
  }

  private contextMenu(event: MouseEvent): void {
    const r = this.box.getBoundingClientRect()
    // Both sides are in CSS pixels relative to the window. A click outside the frame keeps the
    // browser's own menu.
    if (event.clientX < r.left || event.clientX > r.right || event.clientY < r.top || event.clientY > r.bottom) return
    event.preventDefault()
    this.context.create()
  }

  /** Frame, masks, lock toggle and extra handle in CSS pixels, then the panel and interface around them. */
  private layOut(): void {
    const { view } = this.context
    const ratio = view.viewPixelRatio || 1
    const { left, top } = framePosition(this.width, this.height, view.viewWidth, view.viewHeight, ratio)
    const css = { left: left / ratio, top: top / ratio, width: this.width / ratio, height: this.height / ratio }
    const full = { width: view.viewWidth / ratio, height: view.viewHeight / ratio }
    Object.assign(this.box.style, { left: px(css.left), top: px(css.top), width: px(css.width), height: px(css.height) })
    // Above and below across the full width, then left and right at the frame's height only: the
    // masks are translucent and would look darker where they overlapped.
    const areas = [
      [0, 0, full.width, css.top],
      [0, css.top + css.height, full.width, Math.max(full.height - css.top - css.height, 0)],
      [0, css.top, css.left, css.height],
      [css.left + css.width, css.top, Math.max(full.width - css.left - css.width, 0), css.height],
    ]
    areas.forEach(([l, t, w, h], k) => Object.assign(this.masks[k].style, { left: px(l), top: px(t), width: px(w), height: px(h) }))
    const first = this.context.panelElement()?.firstElementChild as HTMLElement | null | undefined
    if (view.viewWidth > WIDE_VIEW * ratio) {
      // How far, in CSS pixels, the frame reaches under the panel: a width of 1200 in a view of
      // 1600 at ratio 1 gives 140. Zero or less means that it fits beside the panel.
      const t = (PANEL_WIDTH * ratio + this.width - view.viewWidth) / ratio
      if (t > 0) {
        // Fades to solid white around the frame's right edge, from 20 pixels before it to 20 after
        // it, so the covered part of the frame shows through.
        if (first) first.style.background = `linear-gradient(to right, rgba(255,255,255,0.6), rgba(255,255,255,0.8) ${Math.max(t - 20, 0)}px, #FFF ${t + 20}px)`
        // Measured from the frame's right edge, so the toggle ends 20 pixels to the left of the
        // panel.
        this.lock.style.right = px(t + 20)
        // The 12 pixels of the handle straddle the panel's left edge, and subtracting 16 centres
        // its height of 32 on the frame.
        Object.assign(this.extraHandle.style, { display: 'block', left: px(full.width - PANEL_WIDTH - 6), top: px(css.top + css.height / 2 - 16) })
      } else {
        if (first) first.style.background = ''
        // The gap to the panel is -t / 2. At t = -100 the toggle sits just outside the frame
        // (-12); at t = -20 it moves inwards to 10, which keeps it 20 pixels clear of the panel.
        this.lock.style.right = px(Math.max(t / 2 + 20, -12))
        this.extraHandle.style.display = 'none'
      }
      // At ratio 1 a view of 1600 × 900 keeps the interface while the frame is at most 720 wide
      // and 560 high.
      this.setInterfaceHidden(this.height > view.viewHeight - 340 * ratio || this.width > view.viewWidth - 880 * ratio)
    } else {
      if (first) first.style.background = 'rgba(255,255,255,0.8)'
      this.lock.style.right = px(-12)
      this.extraHandle.style.display = 'none'
      this.setInterfaceHidden(true)
    }
  }

  private setInterfaceHidden(hidden: boolean): void {
    if (hidden === this.hidingInterface) return
    this.hidingInterface = hidden
    this.context.hideInterface(hidden)
  }

  /**
   * Undoes what layOut() did outside the container. The toggle and the masks need no reset, as
   * they are hidden with it and placed again at the next showing.
   */
  private restoreSurroundings(): void {
    const first = this.context.panelElement()?.firstElementChild as HTMLElement | null | undefined
    if (first) first.style.background = ''
    this.extraHandle.style.display = 'none'
    this.setInterfaceHidden(false)
  }
}

