/** One option of a menu: its value, its label and whether it is shown in bold. Values beginning with "---" open a group. */
export interface MenuOption {
  readonly value: string
  /**
   * A function is called again at each refresh, so its text can follow the language or the view; a
   * plain string stays fixed.
   */
  readonly label: string | (() => string)
  readonly bold?: boolean
}

export interface OptionControlSpec {
  readonly classWord: string
  readonly label?: () => string
  readonly withSelect?: boolean
  readonly parent: HTMLElement
  readonly id: string
  readonly options: readonly MenuOption[]
  readonly onChange: (value: string) => void
  /**
   * A string marks that option at the start; null leaves none marked and hides the menu until show
   * is called.
   */
  readonly initial: string | null
  /** Stops playback before any choice. */
  readonly stop?: () => void
}

const labelOf = (option: MenuOption) => (typeof option.label === 'function' ? option.label() : option.label)
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1)
export const isGroupValue = (value: string) => value.startsWith('---')

/** A menu of anchors, optionally repeated by a selection list. */
export class OptionControl {
  readonly rootElement: HTMLElement
  /**
   * Keyed by option value. Group rows have no anchor, so looking one up gives undefined.
   */
  readonly options: Record<string, HTMLAnchorElement> = {}
  readonly select?: HTMLSelectElement
  private readonly labelElement: HTMLElement
  private readonly baseWords: string
  private readonly document: Document

  constructor(private readonly spec: OptionControlSpec) {
    const doc = spec.parent.ownerDocument
    this.document = doc
    this.baseWords = ['nk', spec.classWord, spec.withSelect ? 'qj' : ''].filter(Boolean).join(' ')
    this.rootElement = doc.createElement('div')
    this.rootElement.className = this.baseWords
    this.rootElement.id = spec.id
    this.labelElement = doc.createElement('div')
    this.labelElement.className = 'hv'
    this.rootElement.appendChild(this.labelElement)
    const box = doc.createElement('div')
    box.className = 'bb'
    this.rootElement.appendChild(box)
    for (const option of spec.options) {
      if (isGroupValue(option.value)) continue
      const anchor = doc.createElement('a')
      anchor.addEventListener('click', (event) => this.onAnchor(option.value, event))
      box.appendChild(anchor)
      this.options[option.value] = anchor
    }
    if (spec.withSelect) {
      const select = doc.createElement('select')
      this.select = select
      // A choice in the list is passed on as a scripted click on the matching anchor, so both ways
      // of choosing go through onAnchor.
      const choose = () => this.options[select.value]?.click()
      select.addEventListener('change', choose)
      // Key releases are handled as well as change events, so one choice may report the same value
      // twice; onChange has to cope with that.
      select.addEventListener('keyup', choose)
      const onLeave = () => doc.documentElement.classList.add('bj')
      select.addEventListener('focus', () => doc.addEventListener('mouseleave', onLeave))
      // Leaving the list removes both the document listener and the class it may have set, so
      // neither outlasts the focus.
      select.addEventListener('blur', () => {
        doc.removeEventListener('mouseleave', onLeave)
        doc.documentElement.classList.remove('bj')
      })
      this.rootElement.appendChild(select)
    }
    spec.parent.appendChild(this.rootElement)
    // The labels and list entries must exist before setValue runs, because a selection list cannot
    // take a value it has no entry for.
    this.refresh()
    if (spec.initial === null) this.hideMenu()
    else this.setValue(spec.initial)
  }

  /** The chosen value, or undefined. */
  get value(): string | undefined {
    // The "rg" class on the anchors is the only record of the choice; the selection list merely
    // mirrors it.
    return Object.keys(this.options).find((v) => this.options[v].classList.contains('rg'))
  }

  /** Marks a value chosen without firing; a value the menu lacks is ignored. */
  setValue(value: string): void {
    const anchor = this.options[value]
    // Returning before the loop keeps the present mark when an unknown value is given.
    if (!anchor) return
    for (const other of Object.values(this.options)) other.classList.remove('rg')
    anchor.classList.add('rg')
    if (this.select) this.select.value = value
  }

  /** No option is shown chosen. */
  clearValue(): void {
    for (const anchor of Object.values(this.options)) anchor.classList.remove('rg')
    if (this.select) this.select.value = ''
  }

  hideMenu(): void {
    this.rootElement.style.display = 'none'
  }

  show(): void {
    // An empty value removes the inline style, which hands the display mode back to the
    // stylesheet.
    this.rootElement.style.display = ''
  }

  /** Re-reads every label, rebuilding the selection list from the options. */
  refresh(): void {
    const label = this.spec.label?.()
    this.labelElement.textContent = label ? `${label}:` : ''
    for (const option of this.spec.options) {
      const anchor = this.options[option.value]
      if (anchor) anchor.textContent = capitalised(labelOf(option))
    }
    // This drops any earlier filter, so a caller that limits the list has to call rebuildSelect
    // again after a refresh.
    this.rebuildSelect(() => true)
  }

  /** Keeps in the selection list only the options that pass; a group left empty goes too. */
  rebuildSelect(keep: (value: string) => boolean): void {
    const select = this.select
    if (!select) return
    // Read from the anchors, the choice survives the emptying of the list below.
    const chosen = this.value
    select.replaceChildren()
    // Options ahead of the first group go directly into the list; each group row then becomes the
    // parent for those after it.
    let parent: HTMLElement = select
    for (const option of this.spec.options) {
      if (isGroupValue(option.value)) {
        const group = this.document.createElement('optgroup')
        group.label = labelOf(option)
        select.appendChild(group)
        parent = group
        continue
      }
      if (!keep(option.value)) continue
      const entry = this.document.createElement('option')
      entry.value = option.value
      entry.textContent = capitalised(labelOf(option))
      if (option.bold) entry.style.fontWeight = 'bold'
      parent.appendChild(entry)
    }
    // Groups are added before it is known whether any of their options pass, so the empty ones are
    // removed at the end.
    for (const group of [...select.querySelectorAll('optgroup')]) if (!group.children.length) group.remove()
    // If the chosen option was filtered out, the list shows nothing selected while its anchor
    // stays marked.
    select.value = chosen ?? ''
  }

  move(parent: HTMLElement): void {
    // Appending an element that is already in the page moves it, listeners and state included.
    parent.appendChild(this.rootElement)
  }

  setVariant(word: string): void {
    // Starting from the base words replaces an earlier variant instead of adding to it.
    this.rootElement.className = `${this.baseWords} ${word}`
  }

  private onAnchor(value: string, event: Event): void {
    const anchor = this.options[value]
    // The attribute is checked by hand because an anchor, unlike a button, still receives clicks
    // when it is marked disabled.
    if (anchor.getAttribute('disabled') === 'disabled') return
    // With a selection list the anchors answer only the list's own clicks, never a pointer.
    if (this.select && event.isTrusted) return
    // Playback stops and the mark moves before onChange runs, so a handler that reads value
    // already sees the new choice.
    this.spec.stop?.()
    this.setValue(value)
    this.spec.onChange(value)
  }
}
