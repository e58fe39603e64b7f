import type { TimeSlot } from '../time/time-lists'

/**
 * A horizontal wheel of time slots. It keeps its selection through new item lists where it can and
 * moves to a value without firing its change.
 */
export class WheelPicker {
  readonly container: HTMLElement
  private items: TimeSlot[] = []
  private selected = 0

  constructor(document: Document, id: string, classWord: string, parent: HTMLElement) {
    this.container = document.createElement('div')
    this.container.id = id
    this.container.className = `ll ${classWord}`
    parent.appendChild(this.container)
  }

  /** The selected slot's instant, or undefined while the wheel is empty. */
  get value(): number | undefined {
    return this.items[this.selected]?.[0]
  }

  get slots(): readonly TimeSlot[] {
    return this.items
  }

  /** Replaces the items; the selection stays when its instant is in the new list, else the first item is selected. */
  setItems(items: TimeSlot[]): void {
    const value = this.value
    this.items = items
    const kept = value === undefined ? -1 : items.findIndex((slot) => slot[0] === value)
    this.selected = kept < 0 ? 0 : kept
  }

  /** Selects the slot of an instant without firing; an instant the wheel does not hold is ignored. */
  setValue(value: number | undefined): void {
    if (value === undefined) return
    const index = this.items.findIndex((slot) => slot[0] === value)
    if (index >= 0) this.selected = index
  }

  dispose(): void {
    this.container.remove()
  }
}
