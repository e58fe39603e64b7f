/** One three-hour slot of a place's forecast, as the page's "data-forecast" carries it. */
export interface ForecastSlot {
  /** Weather symbol number. */
  s: number
  /** 1 at night. */
  n?: number
  td: string
  /** Precipitation amount and its text. */
  sr: number
  srd: string
  vsd: string
  /** Gust value and its text. */
  vg: number
  vgd: string
  /** Wind direction in steps of 45 degrees (0 to 7) and its letters. */
  vd45: number
  vdId: string
}

/** Seven days under "d_1" to "d_7", each with eight slots under "h_0" to "h_21". */
export interface ForecastData {
  gustDesc: string
  readonly [day: `d_${number}`]: Readonly<Record<string, Partial<ForecastSlot>>> | undefined
}

export const SLOT_HOURS = [0, 3, 6, 9, 12, 15, 18, 21] as const

/** What a slot without data shows. */
const NO_DATA: ForecastSlot = { s: 0, td: '-', sr: 0, srd: '-', vsd: '-', vg: 0, vgd: '-', vd45: 0, vdId: 'S' }

/** The forecast of the attribute's JSON, or undefined when it does not read as a record. */
export function readForecast(text: string): ForecastData | undefined {
  try {
    const data: unknown = JSON.parse(text)
    return data && typeof data === 'object' && !Array.isArray(data) ? (data as ForecastData) : undefined
  } catch {
    return undefined
  }
}

/** The slot shown for a day and hour: the placeholders when it has no temperature. */
export function forecastSlot(data: ForecastData, day: number, hour: number): ForecastSlot {
  const slot = data[`d_${day}`]?.[`h_${hour}`]
  return slot && slot.td !== undefined ? ({ ...NO_DATA, ...slot } as ForecastSlot) : NO_DATA
}

/** A day number from a control's value: whole, or undefined when it does not read. */
export function dayNumber(value: string): number | undefined {
  const day = Math.trunc(Number(value))
  return Number.isFinite(day) ? day : undefined
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The forecast table of one page: its day controls and its slot cells, found by id inside the page. */
export class ForecastTable {
  /** The day shown, 1 to 7. */
  day = 1

  constructor(
    private readonly root: Element,
    readonly data: ForecastData,
  ) {}

  private byId<T extends Element = HTMLElement>(id: string): T | null {
    return this.root.querySelector<T>(`[id="${id}"]`)
  }

  private selector(): HTMLSelectElement | null {
    return this.root.querySelector<HTMLSelectElement>('[id="forecast"] .date_selector, [id="forecast"] [id="date_selector"]')
  }

  /** Wires the day list, the first "next" button and the day tabs. */
  bind(): void {
    const selector = this.selector()
    const last = selector?.options.length || 7
    selector?.addEventListener('change', (event) => {
      const day = dayNumber(selector.value)
      if (day !== undefined) this.show(day, 1, last, event)
    })
    const next = this.root.querySelector('[id="forecast"] a.round_button.next')
    next?.addEventListener('click', (event) => this.show(2, 1, last, event))
    for (let day = 1; day <= 7; day++) this.byId(`d_${day}`)?.addEventListener('click', (event) => this.show(day, 1, last, event))
  }

  /** Shows a day of the table, kept within first and last. */
  show(day: number, first: number, last: number, event?: Event): void {
    this.day = day
    this.arrows(first, last)
    for (let d = first; d <= last; d++) {
      const tab = this.byId(`d_${d}`)
      if (tab) tab.className = ''
    }
    const active = this.byId(`d_${this.day}`)
    if (active) active.className = 'active'
    const selector = this.selector()
    if (selector) {
      selector.value = String(this.day)
      const wrapper = selector.closest('.unroll')
      if (wrapper) wrapper.setAttribute('data-text', selector.selectedOptions[0]?.text ?? '')
    }
    for (const hour of SLOT_HOURS) this.showSlot(hour, forecastSlot(this.data, this.day, hour))
    event?.preventDefault()
  }

  private showSlot(hour: number, slot: ForecastSlot): void {
    const doc = this.root.ownerDocument
    const symbol = this.byId(`s_${hour}`)
    if (symbol) symbol.className = `big_ico big_ico_${text(slot.s)}${Number(slot.n) === 1 ? '_noc' : ''}`
    const temperature = this.byId(`t_${hour}`)
    if (temperature) temperature.textContent = text(slot.td)
    const rain = this.byId(`sr_${hour}`)
    if (rain) {
      rain.textContent = text(slot.srd)
      rain.className = Number(slot.sr) > 0 ? 'with_ico drop' : ''
    }
    const direction = this.byId(`v_${hour}`)
    if (direction) {
      direction.className = `wind_ico arrow_${text(slot.vd45)}`
      direction.textContent = text(slot.vdId)
    }
    const speed = this.byId(`vs_${hour}`)
    if (speed) speed.textContent = text(slot.vsd)
    const gust = this.byId(`w_${hour}`)
    if (gust) {
      gust.replaceChildren()
      const value = Number(slot.vg)
      if (value > 50) {
        const warning = doc.createElement('span')
        warning.className = value > 70 ? 'with_ico pozor' : 'with_ico pozor-nizke'
        warning.append(`${text(this.data.gustDesc)}:`, doc.createElement('br'), ` ${text(slot.vgd)}`)
        gust.appendChild(warning)
      }
    }
  }

  /** Clamps the day to the bounds and rebuilds the previous and next buttons. */
  arrows(first: number, last: number): void {
    let nextActive = true
    let previousActive = true
    if (this.day >= last) {
      this.day = last
      nextActive = false
    }
    if (this.day <= first) {
      this.day = first
      previousActive = false
    }
    const holder = this.byId('arrows')
    if (!holder) return
    holder.replaceChildren(this.button('previous', previousActive, this.day - 1, first, last), this.button('next', nextActive, this.day + 1, first, last))
  }

  private button(kind: 'previous' | 'next', active: boolean, day: number, first: number, last: number): HTMLElement {
    const doc = this.root.ownerDocument
    if (!active) {
      const plain = doc.createElement('span')
      plain.className = `round_button ${kind} inactive`
      return plain
    }
    const link = doc.createElement('a')
    link.className = `round_button ${kind}`
    link.href = '#'
    link.addEventListener('click', (event) => this.show(day, first, last, event))
    return link
  }
}
