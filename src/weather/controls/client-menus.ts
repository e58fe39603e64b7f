/*
 * Builds the model and wind-type menus, the zoom anchors, the info box, the spinner and the short
 * notes, and fills their text from the shared MenuContext. The constructor puts all of these
 * except the note in the page and enters both menus in the caller's optionControls record; the
 * note element is made by the first showNote. Menu choices go straight to the view, and nothing
 * here watches for changes, so the caller runs relabel, updateSpinner and showInfo when language,
 * loading state or view change. Labels are read during construction, so the context's index,
 * language and view have to be ready by then.
 */
import { AUTO_MODEL, ModelOrder } from '../config/model-selection'
import { WindStyleNames } from '../config/wind-styles'
import { fillText } from '../lib/template'
import { timeZone } from '../lib/text-format'
import { displayTime } from '../time/display-time'
import type { LanguageEntry } from '../lang/language-entry'
import { textOf, type MenuContext } from './menu-context'
import { OptionControl } from './option-control'

const NOTE_MS = 1750
/**
 * Stands in for the provider links while a template is still plain text: fillText inserts it and
 * appendLines splits on it. The NUL characters keep it from matching ordinary words in a
 * translated template.
 */
const SOURCE_MARK = '\u0000source\u0000'

export interface MenuParts {
  readonly deviceOffset: number
  readonly summerTime: boolean
  format(date: Date, pattern: string): string
  /** The kind of the loaded streamline source: "wave", "currents" or wind. */
  streamlineKind(): string | undefined
  /** Zooms the view by whole steps about its centre. */
  zoom?(steps: number): void
  /**
   * Timers come from the caller, which lets the note's delay run on a substituted clock.
   */
  setTimeout(handler: () => void, ms: number): number
  clearTimeout(id: number): void
}

/** Model names of the choice: the distinct active models joined by "+" under "auto", else the model's name. */
export function modelNames(context: MenuContext): string {
  const { view } = context
  const catalogue = context.index().catalogue
  const name = (id: string) => catalogue[id]?.name ?? id
  if (view.modelChoice !== AUTO_MODEL) return name(view.modelChoice)
  // Duplicates are dropped by name, not by id: two active ids that share one catalogue name give
  // that name once. An id the catalogue lacks appears as itself.
  return [...new Set(view.activeModels.map(name))].join('+')
}

export function streamlineLabel(language: LanguageEntry, kind: string | undefined): string {
  if (kind === 'wave') return textOf(language, 'waveAnimationLabel', 'Waves animation')
  if (kind === 'currents') return textOf(language, 'currentsAnimationLabel', 'Currents animation')
  return textOf(language, 'windAnimationLabel', 'Wind animation')
}

/** The label of a layer: its name, or for an accumulation the name as a template of the accumulation start. */
export function sublayerLabel(context: MenuContext, parts: Pick<MenuParts, 'deviceOffset' | 'format'>, id: string): string {
  // The record's label key can differ from the layer id, so the text is looked up by label first.
  // A key without a translation shows in brackets, such as "[key]", which makes the gap visible in
  // the menu.
  const language = context.language()
  const index = context.index()
  const record = index.LayerTable[id]
  const key = record?.label ?? id
  const name = language.sublayerNames[key] ?? `[${key}]`
  if (!record?.isAccumulation) return name
  const { view } = context
  // The accumulation start belongs to one model. Under "auto" with a single active model that
  // model is taken directly; otherwise the view is asked which model applies.
  const modelId = view.modelChoice === AUTO_MODEL && view.activeModels.length === 1 ? view.activeModels[0] : view.modelAt()
  const model = index.catalogue[modelId]
  if (!model) return '?'
  // A start given for this layer overrides the model's general start. With neither, or with no
  // catalogue entry for the model, the label is "?".
  const start = model.layerOptions[id]?.start ?? model.start
  if (start === undefined) return '?'
  const shown = new Date(displayTime(start, parts.deviceOffset))
  return fillText(name, { time: `${parts.format(shown, language.shortDateFormat)} ${parts.format(shown, language.timeFormat)}` })
}

/** Appends text whose line breaks become `<br>` elements and whose source mark becomes the provider links. */
function appendLines(doc: Document, parent: HTMLElement, text: string, links: () => Node[]): void {
  text.split('\n').forEach((line, i) => {
    if (i > 0) parent.appendChild(doc.createElement('br'))
    // Splitting "Source: MARK." at the mark gives "Source: " and ".", and the links go in before
    // every piece but the first. Empty pieces, as when the mark opens or ends a line, add no text
    // node.
    line.split(SOURCE_MARK).forEach((piece, k) => {
      if (k > 0) parent.append(...links())
      if (piece) parent.appendChild(doc.createTextNode(piece))
    })
  })
}

/** The model and wind-type menus, the zoom anchors, the info box, the spinner and the notes. */
export class ClientMenus {
  readonly modelMenu: OptionControl
  readonly windTypeMenu: OptionControl
  readonly zoomInButton: HTMLAnchorElement
  readonly zoomOutButton: HTMLAnchorElement
  readonly infoBox: HTMLElement
  readonly spinner: HTMLElement
  private readonly infoText: HTMLElement
  private note?: HTMLElement
  private noteTimer?: number

  /**
   * The option menus read their labels as they are built, and the automatic label calls
   * modelNames, so the view's active models and the catalogue are already used here.
   */
  constructor(
    private readonly context: MenuContext,
    private readonly parts: MenuParts,
    optionControls: Record<string, OptionControl>,
    config: { model: string },
  ) {
    const doc = context.document
    const { view } = context
    const catalogue = context.index().catalogue
    this.spinner = doc.createElement('div')
    this.spinner.className = 'xx'
    for (let i = 0; i < 3; i++) this.spinner.appendChild(doc.createElement('span'))
    this.spinner.style.display = 'none'
    doc.body.appendChild(this.spinner)

    const language = () => context.language()
    // ModelOrder sets the order of the menu; ids without a catalogue entry and hidden models get
    // no option.
    const models = ModelOrder.filter((id) => catalogue[id] && !catalogue[id].hidden)
    // Labels are functions so that each refresh picks up the current language and models. While
    // "auto" is chosen the first one also lists the models in use, for example "Automatic (A+B)".
    // It stands before the first "---" row and therefore outside any group of the selection list.
    const options = [
      { value: AUTO_MODEL, label: () => textOf(language(), 'automaticLabel', 'Automatic') + (view.modelChoice === AUTO_MODEL ? ` (${modelNames(context)})` : '') },
      { value: '---global', label: () => textOf(language(), 'globalModelsLabel', 'Global models') },
    ]
    let regional = false
    for (const id of models) {
      const model = catalogue[id]
      // The regional heading goes in once, before the first model with a region label. Every later
      // model falls under it in the selection list, so ModelOrder has to place global models ahead
      // of regional ones.
      if (model.regionLabel && !regional) {
        regional = true
        options.push({ value: '---regional', label: () => textOf(language(), 'regionalModelsLabel', 'Regional models') })
      }
      options.push({ value: id, label: () => (model.regionLabel ? `${model.name} (${model.regionLabel})` : model.name) })
    }
    this.modelMenu = new OptionControl({
      classWord: 'l',
      label: () => textOf(language(), 'modelLabel', 'Model'),
      withSelect: true,
      parent: doc.body,
      id: 'model',
      options,
      onChange: (id) => view.chooseModel(id),
      initial: config.model,
      stop: context.stop,
    })
    this.windTypeMenu = new OptionControl({
      classWord: 'h',
      label: () => streamlineLabel(language(), parts.streamlineKind()),
      withSelect: true,
      parent: doc.body,
      id: 'wind-type',
      options: WindStyleNames.map((name) => ({ value: name, label: () => language().windStyleNames[name] ?? name })),
      onChange: (style) => view.chooseWindStyle(style),
      initial: 'normal',
      stop: context.stop,
    })
    // The keys equal the ids given to the two controls, so a lookup by element id finds them.
    optionControls.model = this.modelMenu
    optionControls['wind-type'] = this.windTypeMenu

    this.zoomInButton = doc.createElement('a')
    this.zoomInButton.className = 'z x'
    this.zoomOutButton = doc.createElement('a')
    this.zoomOutButton.className = 'z b'
    // Without a zoom function in the parts, a click on either anchor does nothing.
    this.zoomInButton.addEventListener('click', () => parts.zoom?.(1))
    this.zoomOutButton.addEventListener('click', () => parts.zoom?.(-1))
    doc.body.append(this.zoomInButton, this.zoomOutButton)

    this.infoBox = doc.createElement('div')
    this.infoBox.id = 'm'
    // The class "d" is the closed state, so the box starts closed; the close anchor sets it again
    // and the toggle switches between "d" and no class.
    this.infoBox.className = 'd'
    this.infoText = doc.createElement('div')
    const close = doc.createElement('a')
    close.className = 'g'
    close.addEventListener('click', () => (this.infoBox.className = 'd'))
    this.infoBox.append(this.infoText, close)
    doc.body.appendChild(this.infoBox)
    const toggle = doc.createElement('span')
    toggle.id = 'v'
    toggle.addEventListener('click', () => (this.infoBox.className = this.infoBox.className === 'd' ? '' : 'd'))
    // The toggle lives inside the model menu's root, so it moves with that menu and is removed
    // with it in dispose.
    this.modelMenu.rootElement.appendChild(toggle)
  }

  /** Takes the menus, buttons and boxes out of the page. */
  dispose(): void {
    // A pending note timer is cancelled first so that its callback does not run after the page
    // parts are gone.
    if (this.noteTimer !== undefined) this.parts.clearTimeout(this.noteTimer)
    for (const element of [this.spinner, this.zoomInButton, this.zoomOutButton, this.infoBox, this.note, this.modelMenu.rootElement, this.windTypeMenu.rootElement]) {
      element?.remove()
    }
  }

  /**
   * Sets only the zoom titles, which are empty until the first call. Menu labels follow a language
   * change through OptionControl.refresh instead.
   */
  relabel(): void {
    const language = this.context.language()
    this.zoomInButton.title = textOf(language, 'zoomInTitle', 'Zoom in')
    this.zoomOutButton.title = textOf(language, 'zoomOutTitle', 'Zoom out')
  }

  /** A short note: the label, or the label and the value in bold; it goes 1750 ms after the last one. */
  showNote(label: string, value?: string): void {
    const doc = this.context.document
    // One element serves all notes: a new note replaces the content of the previous one instead of
    // stacking beside it.
    this.note ??= doc.createElement('div')
    this.note.className = 'xn'
    this.note.replaceChildren(doc.createTextNode(value === undefined ? label : `${label}: `))
    if (value !== undefined) {
      const bold = doc.createElement('b')
      bold.textContent = value
      this.note.appendChild(bold)
    }
    doc.body.appendChild(this.note)
    // Restarting the timer keeps an earlier note's timeout from removing the newer text: notes at
    // 0 and 1000 ms leave one removal, at 2750 ms.
    if (this.noteTimer !== undefined) this.parts.clearTimeout(this.noteTimer)
    this.noteTimer = this.parts.setTimeout(() => {
      this.noteTimer = undefined
      this.note?.remove()
    }, NOTE_MS)
  }

  get noteElement(): HTMLElement | undefined {
    // The element is kept for reuse after it is taken down, so being in the page, not merely
    // existing, decides whether a note is showing.
    return this.note?.isConnected ? this.note : undefined
  }

  updateSpinner(loading: boolean): void {
    this.spinner.style.display = loading ? 'block' : 'none'
  }

  /** One paragraph per active model, then the layer's help text, all as text nodes and line breaks. */
  showInfo(): void {
    const { context, parts } = this
    const doc = context.document
    const { view } = context
    const index = context.index()
    const language = context.language()
    const time = new Date(displayTime(view.time, parts.deviceOffset))
    // Run times are formatted without the displayTime conversion used for the shown time, hence
    // the "UTC" suffix. An unknown run gives an empty text.
    const utc = (instant: number | undefined) => (instant === undefined ? '' : `${parts.format(new Date(instant), language.timeFormat)} UTC`)
    const paragraphs: HTMLElement[] = []
    // Keeps the values of the last active model found in the catalogue; the help text below is
    // filled from them.
    let last: Record<string, string> = {}
    for (const id of view.activeModels) {
      const model = index.catalogue[id]
      if (!model) continue
      const option = model.layerOptions[view.layer]
      // Run time, update interval and size may be set per layer, and such a value wins over the
      // model's own.
      const lastRun = option?.lastRunAt ?? model.lastRunAt
      const interval = option?.updateInterval ?? model.updateInterval
      last = {
        model: model.name,
        source: SOURCE_MARK,
        resolution: (option?.size ?? model.size).resolutionLabel ?? '',
        updated: utc(lastRun),
        next: utc(lastRun === undefined ? undefined : lastRun + interval * 60_000),
        time: `${parts.format(time, language.timeFormat)}, ${parts.format(time, language.dateFormat)}`,
        zone: timeZone(parts.deviceOffset, parts.summerTime, language),
        altitude: '',
      }
      const paragraph = doc.createElement('p')
      const links = () => {
        const nodes: Node[] = []
        model.source.forEach((name, k) => {
          if (k > 0) nodes.push(doc.createTextNode(', '))
          const link = doc.createElement('a')
          link.textContent = name
          const url = model.sourceUrls[k]
          // Names and addresses are paired by position. Only an address starting with http: or
          // https: becomes a link target; otherwise the provider's name stays as an anchor without
          // href.
          if (url && /^https?:/i.test(url)) link.href = url
          link.target = '_blank'
          link.rel = 'noopener'
          nodes.push(link)
        })
        return nodes
      }
      appendLines(doc, paragraph, fillText(language.infoFormat, last), links)
      paragraphs.push(paragraph)
    }
    const record = index.LayerTable[view.layer]
    const help = record ? language.helpTexts[record.description] : undefined
    if (help) {
      // The source is blanked because help paragraphs are built without links; a mark left in
      // would be swallowed by appendLines.
      const values = { ...last, source: '' }
      if (record?.groupKind) {
        const label = sublayerLabel(context, parts, view.layer)
        Object.assign(values, { sublayer: label, accumulation: label, altitude: label })
      }
      // Blank lines separate paragraphs while single breaks stay inside one: "a\nb\n\nc" gives a
      // paragraph with a line break between a and b, then a second one with c.
      for (const block of fillText(help, values).split(/\n\s*\n+/)) {
        const paragraph = doc.createElement('p')
        appendLines(doc, paragraph, block, () => [])
        paragraphs.push(paragraph)
      }
    }
    // The old content is swapped out only once all paragraphs are built. With no known model and
    // no help text the box is emptied.
    this.infoText.replaceChildren(...paragraphs)
  }
}
