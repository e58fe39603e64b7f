/*
 * Builds the settings page inside a side panel and keeps a frame-rate meter that runs whether or
 * not that page is open. Setup installs a menu link, a repeating sampler and three keys; each
 * opening then builds the whole page anew from the context's current values. Controls act through
 * the context, which applies, stores and logs the choices. The wind style travels both ways: a
 * slider changes one field of a working copy that is encoded and applied as a whole, and a style
 * chosen elsewhere is decoded back into the sliders. Two callbacks made while the page is built,
 * one for the style and one for the meter, last until the page closes.
 */
import { ModelOrder } from '../config/model-selection'
import { BorderColours } from '../config/display-tables'
import { WindStyleNames, type StylePresets } from '../config/wind-styles'
import type { LanguageEntry } from '../lang/language-entry'
import type { ModelCatalogue } from '../catalogue/model-types'
import { decodeStyle, encodeStyle, type StreamlineStyle, type StyleField } from '../streamlines/style-codec'
import { UnitTable, quantities, type Quantity } from '../units/unit-table'
import type { ChosenUnits } from '../units/unit-choice'

/**
 * Positions run from 0 to 63, so the list that can stand in for a slider has 64 entries.
 */
export const SLIDER_TOP = 63
/**
 * The graph puts sample k at x = 100 - 2k, so the 51st sample (k = 50) lands exactly on the left
 * edge.
 */
const FPS_SAMPLES = 51
/**
 * Tied to the factor 4/3 in sample() and to the three samples that are summed: together these
 * cover 750 ms, and 4/3 of their frames is the rate per second.
 */
const SAMPLE_MS = 250
/**
 * Must match exactly what fpsTitle puts in front, trailing space included, or prefixes would pile
 * up in the title.
 */
const FPS_PREFIX = /^\[\d+fps\] /

/** The slider position of a pixel ratio. */
export function ratioPosition(ratio: number, min: number, max: number): number {
  // Equal limits would divide zero by zero, so they give the top position. The result is not
  // rounded: 1.5 between 1 and 2 gives 31.5.
  return max === min ? SLIDER_TOP : ((ratio - min) / (max - min)) * SLIDER_TOP
}

/** The pixel ratio of a slider position: the four top positions all give the device's own. */
export function positionRatio(position: number, min: number, max: number): number {
  // Between 1 and 2, position 59 gives about 1.94 and position 60 already gives 2. This is
  // therefore no exact inverse of ratioPosition near the top: a ratio placed at 61 comes back as
  // the upper limit.
  return min + (position > 59 ? 1 : position / SLIDER_TOP) * (max - min)
}

/** The page title with the frame rate in front (the sum of the three latest samples), or without it. */
export function fpsTitle(title: string, samples: readonly number[], shown: boolean): string {
  // The old prefix goes first, so the function can be applied again and again to its own result.
  const plain = title.replace(FPS_PREFIX, '')
  if (!shown) return plain
  // Samples are held newest first. With 15 frames in each quarter second a sample is 20, and three
  // of them make 60.
  const sum = Math.round(samples.slice(0, 3).reduce((a, b) => a + b, 0))
  return `[${sum}fps] ${plain}`
}

/** The 66 characters of entry r of the fallback list: a bar of dots with "(o)" moving right as r grows. */
export function fallbackEntry(r: number): string {
  // The bar has 129 characters. Entry 0 starts at index 63, so "(o)" leads; entry 63 starts at
  // index 0, so "(o)" comes last.
  const bar = '·'.repeat(63) + '(o)' + '·'.repeat(63)
  return bar.substr(63 - r, 66)
}

/** The seven slider rows: field, name key and English name, end texts. */
export const StyleSliders: readonly (readonly [StyleField, string, string, string, string, string, string])[] = [
  ['density', 'streamlineCountLabel', 'Number of streamlines', 'fewLabel', 'Few', 'manyLabel', 'Many'],
  ['length', 'motionSpeedLabel', 'Motion speed', 'lowLabel', 'Low', 'highLabel', 'High'],
  ['width', 'thicknessLabel', 'Average thickness of the streamlines', 'thinLabel', 'Thin', 'wideLabel', 'Wide'],
  ['widthVariation', 'thicknessVariationLabel', 'Streamline thickness variation', 'sameThicknessLabel', 'Same thickness', 'variousThicknessLabel', 'Various thickness'],
  ['lifetime', 'lifetimeLabel', 'Lifetime', 'ephemeralLabel', 'Ephemeral', 'persistentLabel', 'Persistent'],
  ['opacity', 'transparencyLabel', 'Transparency', 'opaqueLabel', 'Opaque', 'transparentLabel', 'Transparent'],
  ['persistence', 'streamlineLengthLabel', 'Streamlines length', 'shortLabel', 'Short', 'longLabel', 'Long'],
]

/** What the settings panel reads and changes. */
export interface SettingsContext {
  readonly document: Document
  /**
   * The pixel ratio is assigned directly and takes effect through a following resize(); the
   * styles, the model and the units change only through their methods here.
   */
  readonly view: {
    viewPixelRatio: number
    readonly minPixelRatio: number
    readonly maxPixelRatio: number
    readonly canvasScaleLimit: number
    readonly modelChoice: string
    readonly lastWindStyle: string
    readonly windStyle: string
    showGridValues: boolean
    readonly units: ChosenUnits
    resize(keepPlacement: boolean): void
    chooseModel(id: string): void
    chooseWindStyle(style: string): void
    setUnit(quantity: Quantity, unit: string): void
    log(category: string, action: string): void
  }
  /**
   * A missing setting may be null or undefined, so readers use ?? rather than compare with one of
   * them.
   */
  readonly settings: { readSetting(name: string): string | null | undefined; writeSetting(name: string, value: string): void; writeCookie(name: string, value: string): void; clearDpr(): void }
  readonly catalogue: () => ModelCatalogue
  languages(): Readonly<Record<string, LanguageEntry>>
  language(): LanguageEntry
  translate(code: string): void
  /** Sets the model menu after a choice here. */
  showModel(choice: string): void
  redrawWeather(): void
  readonly baseMap: { borderColour: string; draw(forced: boolean): void }
  /** Frames the streamline layer drew since the last call; the count is reset. */
  takeFrames(): number
  /** The streamline animation runs (parameters on, neither it nor the view paused). */
  animating(): boolean
  registerKey(code: number, action: () => void): void
  note(label: string, value?: string): void
  streamlineLabel(): string
  /** The presets of the loaded streamline source, which style names are read in first. */
  stylePresets?(): StylePresets | undefined
  setInterval(handler: () => void, ms: number): number
  /** Opens the page in the side panel: its emptied content element; the hook runs when the panel leaves the page. */
  openPage(title: string, pageClass: string, page: '#settings', closeHook: () => void): HTMLElement
}

/**
 * A language entry also holds tables such as windStyleNames, hence the type check. An empty
 * translated string is still used; only a missing or non-string value gives the fallback.
 */
const text = (language: LanguageEntry, key: string, fallback: string) => (typeof language[key] === 'string' ? (language[key] as string) : fallback)

/** The client's settings page, its frame-rate meter and its three keys. */
export class SettingsPanel {
  /**
   * The style that the "custom" entry of the preset list applies. It is read from the settings
   * once, at construction, and afterwards changes only by assignment.
   */
  customWindStyle: string
  /**
   * Newest first. The list grows from these four zeros by one a sample until it holds FPS_SAMPLES.
   */
  samples: number[] = [0, 0, 0, 0]
  fpsShown = false
  /** Present while the page is open. */
  syncWindStyle?: (style: string) => void
  /**
   * Redraws the graph on the open page's canvas; unset while there is no page, so the sampler
   * skips it.
   */
  private meter?: () => void
  /**
   * The element belongs to the side panel, which may detach it, so isOpen() also asks whether it
   * is still in the document.
   */
  page?: HTMLElement
  /**
   * The style behind the sliders. An edit encodes all its fields, so it has to follow styles
   * chosen elsewhere, or the next edit would bring back old values.
   */
  private style: StreamlineStyle = decodeStyle('normal')

  constructor(private readonly context: SettingsContext) {
    this.customWindStyle = context.settings.readSetting('wind') ?? ''
  }

  isOpen(): boolean {
    return !!this.page?.isConnected
  }

  /** Sets up the link, the sampler and the keys, only on a page with a menu element. */
  initialise(menu: HTMLElement | null): void {
    const { context } = this
    if (!menu) return
    const doc = context.document
    const item = doc.createElement('li')
    // relabel() finds the link again through this id.
    item.id = 'menu-settings'
    const link = doc.createElement('a')
    link.textContent = text(context.language(), 'settingsTitle', 'Settings')
    link.addEventListener('click', (event) => {
      event.preventDefault()
      this.openSettings()
    })
    item.appendChild(link)
    menu.prepend(item)
    // The timer's id is not kept, so set up only once: a second sampler would share the frame
    // count with the first and both would read too low.
    context.setInterval(() => this.sample(), SAMPLE_MS)
    // Reads the language at each key press, so the notes follow a language change without
    // registering the keys again.
    const onOff = (on: boolean) => text(context.language(), on ? 'onText' : 'offText', on ? 'on' : 'off')
    context.registerKey(87, () => {
      // Switching off leaves the last style to come back to, so the same key toggles between the
      // two.
      const next = context.view.windStyle === 'off' ? context.view.lastWindStyle : 'off'
      context.view.chooseWindStyle(next)
      // A listed style is noted by its name; any other is an encoded style, which would mean
      // nothing to the user, so it is noted as custom.
      context.note(context.streamlineLabel(), (WindStyleNames as readonly string[]).includes(next) ? next : text(context.language(), 'customStyleLabel', 'custom'))
    })
    context.registerKey(71, () => {
      // Changes view.showGridValues at once, so the note on the next line reports the new state.
      this.setGridValues(!context.view.showGridValues)
      context.note(text(context.language(), 'gridValuesLabel', 'Show values in grid'), onOff(context.view.showGridValues))
    })
    context.registerKey(70, () => {
      this.toggleFps()
      context.note('FPS', onOff(this.fpsShown))
    })
  }

  /** One frame-rate sample, counted only while the animation runs. */
  sample(): void {
    const { context } = this
    // Taken before the check for a pause because taking resets the count: frames drawn around a
    // pause would otherwise swell the first sample after it.
    const value = (4 * context.takeFrames()) / 3
    if (!context.animating()) return
    this.samples.unshift(value)
    // Without the minimum, a list still shorter than the limit would be stretched with empty
    // slots.
    this.samples.length = Math.min(this.samples.length, FPS_SAMPLES)
    if (this.fpsShown) context.document.title = fpsTitle(context.document.title, this.samples, true)
    this.meter?.()
  }

  toggleFps(): void {
    this.fpsShown = !this.fpsShown
    // Updates the title at once instead of at the next sample, which would not come while the
    // animation is paused.
    this.context.document.title = fpsTitle(this.context.document.title, this.samples, this.fpsShown)
  }

  /**
   * Both the key and the checkbox end here, so state, log, stored value and redraw stay together.
   * The value is stored as "1" or "0".
   */
  setGridValues(on: boolean): void {
    const { view, settings } = this.context
    view.showGridValues = on
    view.log('settings', `grid-${on ? 'on' : 'off'}`)
    settings.writeSetting('grid', on ? '1' : '0')
    this.context.redrawWeather()
  }

  /**
   * Only remembers the code; it is applied when "custom" is next picked in the preset list.
   */
  setCustomWindStyle(code: string): void {
    this.customWindStyle = code
  }

  /**
   * Does nothing while the page is closed; the next opening reads the current style anyway.
   */
  followWindStyle(style: string): void {
    this.syncWindStyle?.(style)
  }

  relabel(): void {
    const link = this.context.document.querySelector('#menu-settings a')
    if (link) link.textContent = text(this.context.language(), 'settingsTitle', 'Settings')
    // An open page is rebuilt as a whole, since its texts are written only while it is built.
    if (this.isOpen()) this.openSettings()
  }

  /** The side panel left the page; the content element is the panel's. */
  close(): void {
    // Both callbacks hold controls of the page that is gone. The samples and the title switch
    // stay, as the meter goes on without the page.
    this.syncWindStyle = undefined
    this.meter = undefined
    this.page = undefined
  }

  /** The chosen resolution; the device's own limit removes the stored "dpr". */
  applyResolution(position: number): void {
    const { view, settings } = this.context
    const ratio = positionRatio(position, view.minPixelRatio, view.maxPixelRatio)
    // An unchanged ratio ends here, sparing a resize and a log entry, for instance when the slider
    // moves from 61 to 63.
    if (ratio === view.viewPixelRatio) return
    view.viewPixelRatio = ratio
    // Undefined when the page is closed, hence the checks below.
    const restore = this.page?.querySelector<HTMLElement>('.restore')
    if (ratio === view.canvasScaleLimit) {
      settings.clearDpr()
      if (restore) restore.style.display = 'none'
    } else {
      // Stored as a share of the device's limit and not as the ratio itself: 1.5 with a limit of 2
      // is stored as "0.75".
      settings.writeSetting('dpr', String(ratio / view.canvasScaleLimit))
      if (restore) restore.style.display = ''
    }
    // Comes after the new ratio is assigned, so that the resize can work with it.
    view.resize(true)
    view.log('settings', 'resolution')
  }

  /** One field of the edited style: applied as a code, the page marked, the preset list on "custom". */
  editStyle(field: StyleField, value: number): void {
    this.style[field] = value
    // The whole style is sent, not the one field, so the other fields keep what the sliders show.
    this.context.view.chooseWindStyle(encodeStyle(this.style))
    if (this.page) this.page.className = 'settings jz'
    const presets = this.page?.querySelector<HTMLSelectElement>('select.presets')
    // The empty value is the "custom" entry. Setting it from code fires no change event, so the
    // custom style is not applied over this edit.
    if (presets) presets.value = ''
  }

  openSettings(): void {
    const { context } = this
    const doc = context.document
    const language = context.language()
    const { view } = context
    view.log('settings', 'open')
    const title = text(language, 'settingsTitle', 'Settings')
    const page = context.openPage(title, 'settings', '#settings', () => this.close())
    // Assigned only after openPage returns: if the hook of an earlier page runs during that call,
    // it cannot clear the new page. The two callbacks are set later still, for the same effect.
    this.page = page
    // The panel's content element serves later pages too: only a scroll of this page clears the mark.
    page.addEventListener('scroll', () => this.page === page && (page.className = 'settings'), { once: true })
    // Each call appends at once, so the order of the calls is the order on the page. Without a
    // parent the node goes straight into the page.
    const el = (tag: string, className = '', content?: string, parent: HTMLElement = page) => {
      const node = doc.createElement(tag)
      if (className) node.className = className
      if (content !== undefined) node.textContent = content
      parent.appendChild(node)
      return node
    }
    const header = el('div', 'header')
    el('h1', '', title, header)
    el('div', 'background', undefined, header)
    el('div', 'spacer', undefined, header)
    el('h2', '', text(language, 'settingsIntro', 'You can change the setting for the whole application or for the meteorological data here.'), header)
    const menu = el('div', 'menu')
    const sections: [string, string, string, string, string, string][] = [
      ['settings-main', 'appSettingsTitle', 'Application settings', 'appSettingsIntro', 'You can change the setting for the whole application here.', '/images/aside/aplikace.jpg'],
      ['settings-wind', 'animationSettingsTitle', 'Animation settings', 'animationSettingsIntro', 'You can change the setting for the streamlines which show average wind speed and wind direction. High values may overload your browser if your computer is less powerful.', '/images/aside/cary.jpg'],
      ['settings-colors', 'weatherMapSettingsTitle', 'Weather map settings', 'weatherMapSettingsIntro', 'You can change the setting for the weather map which shows selected meteorological variables.', '/images/aside/mapy.jpg'],
    ]
    // The inner table of each section by its id; the rows further down are added to these.
    const tables: Record<string, HTMLElement> = {}
    for (const [id, titleKey, titleText, introKey, introText, picture] of sections) {
      const link = el('a', '', text(language, titleKey, titleText), menu) as HTMLAnchorElement
      link.href = `#${id}`
      const section = el('div', 'section')
      section.id = id
      const sectionHeader = el('div', 'section_header clearfix', undefined, section)
      el('h2', '', text(language, titleKey, titleText), sectionHeader)
      const block = el('div', 'clanek', undefined, section)
      const image = el('img', '', undefined, block) as HTMLImageElement
      image.src = picture
      el('p', '', text(language, introKey, introText), block)
      // The inner call runs first, so the outer wrapper is already in the section when its child
      // is made.
      tables[id] = el('div', 'resp_table_inner', undefined, el('div', 'resp_table', undefined, section))
    }
    // Returns the second cell, which takes the control. With label set the row is a label element,
    // so a click anywhere in it reaches the checkbox.
    const row = (table: HTMLElement, name: string, rowClass = '', label = false) => {
      const r = el(label ? 'label' : 'div', `resp_table_row${rowClass ? ` ${rowClass}` : ''}`, undefined, table)
      el('div', 'resp_table_cell cell1', `${name}:`, r)
      return el('div', 'resp_table_cell cell2', undefined, r)
    }
    const selectOf = (cell: HTMLElement, entries: readonly (readonly [string, string])[], chosen: string, onChange: (value: string) => void) => {
      const list = el('select', '', undefined, cell) as HTMLSelectElement
      for (const [value, label] of entries) {
        const option = el('option', '', label, list) as HTMLOptionElement
        option.value = value
      }
      // Must follow the options: a list can only take a value that one of them has. A value
      // without an option leaves nothing selected.
      list.value = chosen
      list.addEventListener('change', () => onChange(list.value))
      return list
    }
    const slider = (cell: HTMLElement, value: number, left: string, right: string, onChange: (v: number) => void) => {
      const range = doc.createElement('input')
      range.type = 'range'
      let control: HTMLInputElement | HTMLSelectElement = range
      // A browser without range inputs reports another type here, and a list with one entry per
      // position takes the slider's place.
      if (range.type !== 'range') {
        const list = doc.createElement('select')
        list.style.cssText = 'display: block; width: 100%; margin: 0 auto'
        for (let r = 0; r <= SLIDER_TOP; r++) {
          const option = el('option', '', fallbackEntry(r), list) as HTMLOptionElement
          option.value = String(r)
        }
        // The entries have whole-number values, so 31.5 has to become 32 to match one; a value
        // that is not finite takes the middle, 31.
        list.value = String(Number.isFinite(value) ? Math.round(value) : 31)
        control = list
      } else {
        range.min = '0'
        range.max = String(SLIDER_TOP)
        range.value = String(value)
      }
      control.className = 'slider'
      cell.appendChild(control)
      // A range fires "change" when it is let go and not during the drag, so costly work such as a
      // resize runs once per drag.
      control.addEventListener('change', () => onChange(Number(control.value)))
      el('br', '', undefined, cell)
      el('span', 'left', left, cell)
      cell.appendChild(doc.createTextNode(right))
      return control
    }

    // Application settings
    const main = tables['settings-main']
    const languages = context.languages()
    // Sorted by code, not by the label shown, so the order is the same in every language.
    const codes = Object.keys(languages).sort()
    selectOf(row(main, text(language, 'languageLabel', 'Language')), codes.map((c) => [c, `${languages[c].label} [${c}]`] as const), language.code, (code) => {
      view.log('settings', 'language')
      context.settings.writeCookie('lang', code)
      context.translate(code)
    })
    const resolution = row(main, text(language, 'resolutionSettingLabel', 'Resolution'))
    const resolutionSlider = slider(resolution, ratioPosition(view.viewPixelRatio, view.minPixelRatio, view.maxPixelRatio), text(language, 'reducedLabel', 'Reduced'), text(language, 'nativeLabel', 'Native'), (v) => this.applyResolution(v))
    // applyResolution() looks this link up by its class to show or hide it.
    const restore = el('a', 'restore', text(language, 'restoreDefaultLabel', 'Restore default'), el('div', '', undefined, resolution)) as HTMLAnchorElement
    restore.parentElement!.style.textAlign = 'center'
    restore.style.display = view.viewPixelRatio === view.canvasScaleLimit ? 'none' : ''
    restore.addEventListener('click', () => {
      const position = ratioPosition(view.canvasScaleLimit, view.minPixelRatio, view.maxPixelRatio)
      // Moving the slider from code fires no change event, so the resolution is applied explicitly
      // on the next line.
      resolutionSlider.value = String(position)
      this.applyResolution(position)
    })
    const catalogue = context.catalogue()
    // Keeps the order of ModelOrder and drops ids that the catalogue lacks or marks as hidden.
    const models = ModelOrder.filter((id) => catalogue[id] && !catalogue[id].hidden)
    const modelEntries = [['auto', text(language, 'automaticLabel', 'Automatic')] as const, ...models.map((id) => [id, catalogue[id].regionLabel ? `${catalogue[id].name} (${catalogue[id].regionLabel})` : catalogue[id].name] as const)]
    selectOf(row(main, text(language, 'modelLabel', 'Model'), 'mobile-only'), modelEntries, view.modelChoice, (id) => {
      view.chooseModel(id)
      context.showModel(id)
    })

    // Animation settings
    const wind = tables['settings-wind']
    const canvas = doc.createElement('canvas')
    // drawMeter uses the left 100 pixels for the graph and the remaining 40 for the number.
    canvas.width = 140
    canvas.height = 21
    canvas.className = 'ja'
    canvas.title = 'Performance meter, optimum is 60 frames per second'
    canvas.addEventListener('click', () => this.toggleFps())
    // Needs the section built above, as the canvas goes into its header.
    page.querySelector('#settings-wind .section_header')!.prepend(canvas)
    // The first drawing comes with the next counted sample, so the canvas stays blank while the
    // animation is paused.
    this.meter = () => drawMeter(canvas, this.samples)
    // Uses the last style rather than the current one, so the sliders have real values even while
    // the streamlines are off.
    this.style = decodeStyle(view.lastWindStyle, context.stylePresets?.())
    const presetNames = WindStyleNames.filter((n) => n !== 'off')
    // The empty value stands for any style outside the presets; picking it applies customWindStyle
    // instead of an empty name.
    const presets = selectOf(
      row(wind, text(language, 'presetsLabel', 'Predefined settings'), 'highlighted'),
      [...presetNames.map((n) => [n, language.windStyleNames[n] ?? n] as const), ['', text(language, 'customStyleLabel', 'custom')] as const],
      (presetNames as readonly string[]).includes(view.lastWindStyle) ? view.lastWindStyle : '',
      (name) => view.chooseWindStyle(name || this.customWindStyle),
    )
    // editStyle() finds the list by this class.
    presets.classList.add('presets')
    // Kept by field so that the callback below can move each slider.
    const sliders: Partial<Record<StyleField, HTMLInputElement | HTMLSelectElement>> = {}
    for (const [field, key, name, leftKey, left, rightKey, right] of StyleSliders) {
      sliders[field] = slider(row(wind, text(language, key, name)), this.style[field], text(language, leftKey, left), text(language, rightKey, right), (v) => this.editStyle(field, v))
    }
    // The entry values are the indexes 0 to 3, matching the number held in the style's color
    // field.
    const colour = selectOf(
      row(wind, text(language, 'colourLabel', 'Color')),
      ['White', 'Black', 'Light', 'Dark'].map((fallback, c) => [String(c), language.colourNames[c] ?? fallback] as const),
      String(this.style.color),
      (c) => this.editStyle('color', Number(c)),
    )
    // Setting the controls from code fires no change events, so following a style does not apply
    // it again. The working copy is replaced too, and the next edit starts from the new style.
    this.syncWindStyle = (style) => {
      presets.value = (presetNames as readonly string[]).includes(style) ? style : ''
      this.style = decodeStyle(style, context.stylePresets?.())
      for (const [field] of StyleSliders) sliders[field]!.value = String(this.style[field])
      colour.value = String(this.style.color)
    }

    // Weather map settings
    const colours = tables['settings-colors']
    const gridCell = row(colours, text(language, 'gridValuesLabel', 'Show values in grid'), '', true)
    const grid = el('input', '', undefined, gridCell) as HTMLInputElement
    grid.type = 'checkbox'
    grid.checked = view.showGridValues
    // By the time a click handler runs, the checkbox already holds its new state.
    grid.addEventListener('click', () => this.setGridValues(grid.checked))
    // The stored value is the colour's index, so the order of BorderColours matters to saved
    // settings. A current colour that is not in the list gives -1, which is raised to 0 and shows
    // the first entry.
    selectOf(
      row(colours, text(language, 'borderColourLabel', 'Border color')),
      BorderColours.map((c, i) => [String(i), language.borderColourNames[i] ?? c] as const),
      String(Math.max(0, BorderColours.indexOf(context.baseMap.borderColour as never))),
      (i) => {
        context.baseMap.borderColour = BorderColours[Number(i)]
        context.baseMap.draw(true)
        context.settings.writeSetting('borders', i)
      },
    )
    for (const quantity of quantities) {
      const unitNames = Object.keys(UnitTable[quantity])
      // With a single unit there is nothing to choose, so the quantity gets no row.
      if (unitNames.length < 2) continue
      // Entry values have the form "quantity|unit". The unit is what follows the first bar, so a
      // bar inside a unit's own name would survive.
      selectOf(
        row(colours, language.unitSettingNames[quantity] ?? quantity),
        unitNames.map((u) => [`${quantity}|${u}`, u] as const),
        `${quantity}|${view.units.unit(quantity)}`,
        (value) => view.setUnit(quantity, value.slice(value.indexOf('|') + 1)),
      )
    }
  }
}

/** The frame-rate graph: the samples as a filled line, the rate written beside it. */
export function drawMeter(canvas: HTMLCanvasElement, samples: readonly number[]): void {
  const g = canvas.getContext('2d')
  if (!g) return
  g.clearRect(0, 0, canvas.width, canvas.height)
  g.beginPath()
  // The newest sample sits at x = 100 and older ones follow 2 pixels apart to the left. At 60
  // frames per second a sample is 20, which gives y = 2; zero gives 22, just below the 21 pixels
  // of the canvas.
  samples.forEach((s, k) => (k ? g.lineTo(100 - 2 * k, 22 - s) : g.moveTo(100, 22 - s)))
  g.strokeStyle = '#BBB'
  g.stroke()
  // The curve is stroked before these lines are added, so the outline follows the samples only
  // while the fill reaches down to the baseline.
  g.lineTo(0, 22)
  g.lineTo(100, 22)
  g.closePath()
  const gradient = g.createLinearGradient(0, 0, 0, canvas.height)
  gradient.addColorStop(0, '#EEE')
  gradient.addColorStop(1, '#BBB')
  g.fillStyle = gradient
  g.fill()
  g.fillStyle = '#888'
  g.font = "10px 'Consolas', 'Lucida Console', 'Courier New', monospace"
  g.textBaseline = 'middle'
  // The final "|| 0" turns a sum that is not a number into 0.
  const sum = Math.round(samples.slice(0, 3).reduce((a, b) => a + b, 0)) || 0
  // The space in front keeps a single digit in the right-hand column: 7 becomes " 7" and 60 stays
  // "60".
  g.fillText(` ${sum}`.slice(-2), 103, 11)
  // In a monospaced font the three spaces leave room for the two digits drawn just before.
  g.fillText('   fps', 99, 11)
}
