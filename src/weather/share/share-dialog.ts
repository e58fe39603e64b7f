/*
 * Builds the share page and keeps its links, controls and crop frame in step with the view and the
 * chosen share type. Opening creates all controls once and stores them in one page object;
 * choosing a type then moves the shared controls into that type's block and sets the crop mode.
 * Creating reads the boxes and the crop rectangle and hands them to the exporter, which yields
 * either a saved picture or code for a live one. The page object is the shared state: its absence
 * means the page is closed, and methods that need it return early or yield undefined. Teardown
 * clears it, so it must run before another page is built.
 */
import { AppLinks, DEFAULT_JPEG_QUALITY, JpegQualities } from '../config/display-tables'
import type { LanguageEntry } from '../lang/language-entry'
import { textOf } from '../controls/menu-context'
import { CropFrame, cropEnabled, type CropMode } from './crop-frame'
import { exportInfo, type InfoTexts } from './export-info'
import type { ImageExporter } from './image-exporter'
import { fileName, shareUrl, type SharePosition } from './share-url'
import { shareTargets, ShareTargetClasses, type ShareHosts } from './share-targets'

/** What the share page reads of the view state. */
export interface ShareView {
  readonly viewWidth: number
  readonly viewHeight: number
  /**
   * Above 3 the position is offered in the picture's corner text and in the message of the share
   * targets; at 3 and below it is left out of both.
   */
  readonly viewZoom: number
  readonly viewPixelRatio: number
  readonly layer: string
  /**
   * Milliseconds since 1970 in UTC.
   */
  readonly time: number
  readonly modelChoice: string
  /**
   * Two values are treated specially here: "off" starts the animation option unchecked, and
   * "normal" hides it.
   */
  readonly windStyle: string
  readonly showGridValues: boolean
  screenToLatLon(x: number, y: number): SharePosition
  viewCentre(): SharePosition
}

export interface ShareDialogContext {
  readonly document: Document
  /**
   * Only the parts of the window that are used, so a small object can take its place. Without
   * requestAnimationFrame a timeout is used.
   */
  readonly window: {
    readonly navigator: { readonly userAgent: string }
    requestAnimationFrame?(step: () => void): number
    setTimeout(handler: () => void, ms: number): number
    clearTimeout(id: number): void
  }
  readonly view: ShareView
  readonly exporter: ImageExporter
  readonly settings: { readSetting(name: string): string | null | undefined; writeSetting(name: string, value: string): void }
  readonly siteRoot: string
  readonly hosts: ShareHosts
  readonly infoTexts: InfoTexts
  /**
   * A function and not a value, so each text is looked up in the language current at that moment.
   */
  language(): LanguageEntry
  /** The side panel's page for the share page (the close hook ends it); a plain element when there is no panel. */
  openPage?(title: string, closeHook: () => void): HTMLElement
  /** The panel page "app". */
  openAppPage?(title: string): void
  panelElement(): HTMLElement | undefined
  hideInterface(hidden: boolean): void
  pauseStreamlines(paused: boolean): void
}

/**
 * Of these, "image" and "live" are also crop modes; "link" and "embed" show no crop frame.
 */
type ShareType = 'link' | 'image' | 'live' | 'embed'

/**
 * Each row holds the type, the text key and fallback of its label, then those of its note. The row
 * order is the order on the page. The note's key and fallback must be given or left out together,
 * since open asserts the fallback wherever there is a key.
 */
const TYPES: readonly (readonly [ShareType, string, string, string | undefined, string | undefined])[] = [
  ['link', 'linkLabel', 'Link', undefined, undefined],
  ['image', 'screenshotLabel', 'Screenshot', 'screenshotNote', 'A picture of the map as it is shown now.'],
  ['live', 'liveScreenshotLabel', 'Live screenshot', 'liveScreenshotNote', 'A picture that is refreshed with every model run.'],
  ['embed', 'embedLabel', 'Embed', 'embedNote', 'Put the map into your page.'],
]

/** A box with its label, on at first. */
interface OptionBox {
  readonly item: HTMLElement
  readonly input: HTMLInputElement
  readonly label: Text
  /** The punctuation after it. */
  readonly after: Text
}

/** Everything the open page holds; dropped by the teardown. */
interface SharePage {
  readonly element: HTMLElement
  readonly items: Record<ShareType, HTMLElement>
  readonly blocks: Record<ShareType, HTMLElement>
  readonly linkField: HTMLInputElement
  readonly codeField: HTMLTextAreaElement
  readonly codeNote: HTMLElement
  readonly codeHelp: HTMLElement
  readonly useNote: HTMLElement
  readonly createButton: HTMLAnchorElement
  readonly targets: HTMLElement
  readonly targetLinks: HTMLAnchorElement[]
  readonly linkOptions: HTMLElement
  readonly linkHeading: Text
  /**
   * One element shared by the image and live types; select moves it into the block of the chosen
   * one.
   */
  readonly settingsHolder: HTMLElement
  readonly link: Record<'layer' | 'position' | 'time' | 'animation', OptionBox>
  readonly info: Record<'layer' | 'position' | 'time' | 'scale' | 'logo', OptionBox>
  readonly freeText: HTMLInputElement
  readonly quality: HTMLSelectElement
  readonly crop: CropFrame
  /**
   * Undefined from opening until a type is chosen, so a new page starts with no active entry.
   */
  selected?: ShareType
  /**
   * True from the moment the live code is shown until endCode runs. It decides whether the button
   * creates or cancels.
   */
  codeShown: boolean
}

/**
 * The client's share page in the side panel: a link with share targets, a screenshot and a live
 * screenshot of a rectangle chosen with the crop frame; and the "Share" and "App" menu entries.
 */
export class ShareDialog {
  page?: SharePage
  /**
   * The crop switches per mode, read from the settings once and passed to the crop frame of each
   * page this dialog opens.
   */
  private enabled?: Record<CropMode, boolean>
  private menuLink?: HTMLAnchorElement
  private appLink?: HTMLAnchorElement
  /** The animation-settings link option between pages, following the wind style. */
  private animationOn: boolean

  constructor(private readonly context: ShareDialogContext) {
    this.animationOn = context.view.windStyle !== 'off'
  }

  private text(key: string, fallback: string): string {
    return textOf(this.context.language(), key, fallback)
  }

  /** The menu entries, only where the host page has a menu list. */
  initialise(): void {
    // Without the list nothing is added, and the switches are left for open to read.
    const { document: doc } = this.context
    const menu = doc.getElementById('menu')
    if (!menu) return
    const share = doc.createElement('li')
    share.id = 'menu-share'
    this.menuLink = share.appendChild(doc.createElement('a'))
    this.menuLink.addEventListener('click', (event) => {
      event.preventDefault()
      this.open()
    })
    // Both entries are prepended, so the one added last comes first: "Share" goes in here and
    // "App" is put before it below.
    menu.prepend(share)
    this.enabled = cropEnabled(this.context.settings)
    const app = doc.createElement('li')
    app.id = 'menu-app'
    this.appLink = app.appendChild(doc.createElement('a'))
    this.appLink.className = 'xo'
    this.appLink.href = '/app'
    this.appLink.addEventListener('click', (event) => {
      event.preventDefault()
      // The default action is already prevented, so with no openAppPage hook a click does nothing.
      this.context.openAppPage?.(this.text('appLabel', 'App'))
    })
    menu.prepend(app)
    const agent = this.context.window.navigator.userAgent
    // The first entry whose pattern matches the agent and whose exclusion does not. An agent
    // naming both Android and Windows can match the pattern and still be ruled out.
    const store = AppLinks.find((entry) => entry.pattern.test(agent) && !entry.excluded.test(agent))
    if (store) {
      const item = doc.createElement('li')
      item.id = 'menu-download'
      const link = item.appendChild(doc.createElement('a'))
      link.className = 'xo'
      link.href = store.link
      link.target = '_blank'
      link.rel = 'noopener'
      link.textContent = this.text('downloadAppLabel', 'Download the app')
      // Placed after "App" and so before "Share".
      app.after(item)
    }
    this.relabel()
  }

  relabel(): void {
    // Both links are created without text and get it here, at the end of initialise and again on
    // later calls. Before initialise, or without a menu, there is nothing to label.
    if (this.menuLink) this.menuLink.textContent = this.text('shareLabel', 'Share')
    if (this.appLink) this.appLink.textContent = this.text('appLabel', 'App')
    this.page?.crop.relabel()
  }

  resize(): void {
    this.page?.crop.resize()
  }

  /** The wind style changed: animation settings go into links unless the streamlines are off. */
  tickWind(on: boolean): void {
    // Remembered even while no page is open, because the next page takes its starting state from
    // it.
    this.animationOn = on
    // This sets the box only; the addresses change with the next updateLinks.
    if (this.page) this.page.link.animation.input.checked = on
  }

  /** The crop rectangle the exports take. */
  cropRect() {
    return this.page?.crop.rect()
  }

  /**
   * Builds the page from scratch each time. The logo is requested first, so that loading is under
   * way before a picture can be taken, and an open page is torn down before its successor is made.
   */
  open(): void {
    const { context } = this
    const doc = context.document
    context.exporter.loadLogo()
    this.teardown()
    const title = this.text('shareTitle', 'Share the weather map')
    // Without an openPage hook the page is a plain element at the end of the body, which teardown
    // then removes itself.
    const element = context.openPage?.(title, () => this.teardown()) ?? doc.body.appendChild(doc.createElement('div'))
    element.classList.add('share')
    // Creates an element typed by its tag. An undefined text is skipped, while an empty one would
    // still be set.
    const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] => {
      const node = doc.createElement(tag)
      if (className) node.className = className
      if (text !== undefined) node.textContent = text
      return node
    }
    const header = element.appendChild(make('div', 'header'))
    header.append(make('h2', undefined, title), make('p', 'subheader', this.text('shareIntro', 'Send a link to this view or save a picture of it.')))

    const list = element.appendChild(make('ul', 'share_menu'))
    const items = {} as Record<ShareType, HTMLElement>
    const blocks = {} as Record<ShareType, HTMLElement>
    for (const [type, key, fallback, noteKey, noteFallback] of TYPES) {
      const item = list.appendChild(make('li'))
      const label = item.appendChild(make('label'))
      const radio = label.appendChild(make('input'))
      radio.type = 'radio'
      radio.name = 'share-type'
      radio.value = type
      // The browser fires change only on the radio that becomes checked, so select runs once per
      // choice.
      radio.addEventListener('change', () => this.select(type))
      label.append(` ${this.text(key, fallback)}`)
      const block = item.appendChild(make('div', 'share_block'))
      if (noteKey) block.appendChild(make('p', undefined, this.text(noteKey, noteFallback!)))
      items[type] = item
      blocks[type] = block
    }

    // Focus covers the keyboard and script; click selects again, because releasing the mouse after
    // focusing can collapse the selection.
    const selfSelecting = (field: HTMLInputElement | HTMLTextAreaElement) => {
      field.readOnly = true
      field.addEventListener('focus', () => field.select())
      field.addEventListener('click', () => field.select())
    }
    const linkField = blocks.link.appendChild(make('input', 'tt'))
    linkField.type = 'url'
    linkField.style.width = '100%'
    // Holds only until updateLinks, at the end of open, writes the full address.
    linkField.value = context.siteRoot
    selfSelecting(linkField)

    const codeNote = blocks.live.appendChild(make('p', undefined, this.text('liveCodeNote', 'Put this code into your page.')))
    const codeField = blocks.live.appendChild(make('textarea', 'tt lw'))
    Object.assign(codeField.style, { width: '100%', fontSize: '80%', display: 'none' })
    selfSelecting(codeField)
    const codeHelp = blocks.live.appendChild(make('p', undefined, this.text('liveCodeHelpNote', 'The picture keeps its size and is refreshed automatically.')))
    codeHelp.style.display = 'none'

    const format = blocks.image.appendChild(make('p'))
    const quality = make('select')
    const png = quality.appendChild(make('option', undefined, 'PNG'))
    png.value = 'png'
    for (const q of JpegQualities) quality.appendChild(make('option', undefined, `JPEG ${q}%`)).value = String(q)
    quality.value = context.settings.readSetting('image-quality') || String(DEFAULT_JPEG_QUALITY)
    // A select given a value that none of its options has ends up with an empty value. A stored
    // quality that is no longer in the list therefore falls back to the default here, while the
    // line above covers a missing one.
    if (!quality.value) quality.value = String(DEFAULT_JPEG_QUALITY)
    quality.addEventListener('change', () => context.settings.writeSetting('image-quality', quality.value))
    format.append(`${this.text('imageFormatLabel', 'Image format')}: `, quality, '.')
    // Made but not yet placed; select appends it to the image block, as it does with the button
    // and the option groups.
    const useNote = make('p', undefined, this.text('imageUseNote', 'You may use the picture with a reference to its source.'))

    const createButton = make('a', 'share_action', this.text('createLabel', 'Create'))
    createButton.href = '#'
    createButton.style.display = 'block'
    createButton.style.textAlign = 'center'
    createButton.addEventListener('click', (event) => {
      event.preventDefault()
      // While the code is showing the button reads "Cancel", and selecting the live type again
      // brings the settings back.
      if (this.page?.codeShown) this.select('live')
      else this.create()
    })

    // The label text and the punctuation are separate text nodes, so updateLinks can change a
    // comma to a full stop without touching the label or the box.
    const box = (parent: HTMLElement, labelText: string, on: boolean, after: string): OptionBox => {
      const item = parent.appendChild(make('span', 'option'))
      const label = item.appendChild(make('label'))
      const input = label.appendChild(make('input'))
      input.type = 'checkbox'
      input.checked = on
      const text = doc.createTextNode(` ${labelText}`)
      label.appendChild(text)
      const punctuation = doc.createTextNode(after)
      item.appendChild(punctuation)
      return { item, input, label: text, after: punctuation }
    }
    const columns = (parent: HTMLElement) => [parent.appendChild(make('div', 'column')), parent.appendChild(make('div', 'column'))]

    const linkOptions = make('div', 'link_options')
    // Kept as a text node of its own because the live type swaps it for a different sentence; the
    // colon after it stays.
    const linkHeading = doc.createTextNode(this.text('linkToLabel', 'Link to'))
    linkOptions.append(linkHeading, ':')
    const [linkLeft, linkRight] = columns(linkOptions)
    const link = {
      layer: box(linkLeft, this.text('activeLayerLabel', 'Active layer'), true, ','),
      position: box(linkLeft, this.text('positionLabel', 'Position'), true, ','),
      time: box(linkRight, this.text('dateTimeLabel', 'Date and time'), true, ','),
      animation: box(linkRight, this.text('animationSettingsLabel', 'Animation settings'), this.animationOn, '.'),
    }
    for (const option of Object.values(link)) {
      // A checkbox has already changed when its click event fires, so updateLinks reads the new
      // state. The field takes focus only in the link type.
      option.input.addEventListener('click', () => {
        this.updateLinks()
        if (this.page?.selected === 'link') this.focusLink()
      })
    }

    const settingsHolder = make('div', 'share_settings')
    const crop = new CropFrame({
      document: doc,
      view: context.view,
      settings: context.settings,
      enabled: (this.enabled ??= cropEnabled(context.settings)),
      language: context.language,
      panelElement: context.panelElement,
      hideInterface: context.hideInterface,
      pauseStreamlines: context.pauseStreamlines,
      // A request from the frame itself. If code is showing, the settings are put back first and
      // new code is made for the current rectangle, whereas the button would only cancel.
      create: () => {
        if (this.page?.codeShown) this.select('live')
        this.create()
      },
      // Called on the window object, since the browser's own function fails when detached from it.
      // The fallback of 16 ms is close to 60 steps a second.
      requestFrame: (step) => (context.window.requestAnimationFrame ? context.window.requestAnimationFrame(step) : context.window.setTimeout(step, 16)),
      setTimeout: (handler, ms) => context.window.setTimeout(handler, ms),
      clearTimeout: (id) => context.window.clearTimeout(id),
    })
    settingsHolder.appendChild(crop.controls)
    const infoOptions = settingsHolder.appendChild(make('div', 'info_options'))
    infoOptions.append(this.text('cornerInfoLabel', 'Information in the corner'), ':')
    const [infoLeft, infoRight] = columns(infoOptions)
    // The free text and the logo box exist but are not offered: the text stays empty and the logo is drawn.
    const freeText = infoLeft.appendChild(make('input', 'tt'))
    freeText.type = 'text'
    freeText.placeholder = 'Text...'
    freeText.style.display = 'none'
    const logo = box(infoLeft, 'logo', true, ',')
    logo.item.style.display = 'none'
    // The scale box starts off when grid values are shown on the map, and on otherwise.
    const info = {
      logo,
      layer: box(infoLeft, this.text('activeLayerLabel', 'Active layer'), true, ','),
      position: box(infoLeft, this.text('positionLabel', 'Position'), true, ','),
      time: box(infoRight, this.text('dateTimeLabel', 'Date and time'), true, ','),
      scale: box(infoRight, this.text('scaleLabel', 'Scale'), !context.view.showGridValues, '.'),
    }

    const targets = make('div', 'dormant')
    targets.id = 'socbuttons'
    // The order of the classes matters: updateLinks assigns the addresses to these links by index.
    const targetLinks = ShareTargetClasses.map((word) => {
      const anchor = targets.appendChild(make('a', `socbutton ${word}`))
      anchor.target = '_blank'
      anchor.rel = 'noopener'
      return anchor
    })
    // The same function must later go to removeEventListener, so it is kept in a field and not
    // written inline.
    const wake = () => this.selectByPointer()
    targets.addEventListener('mouseover', wake)
    items.link.appendChild(targets)

    this.page = {
      element,
      items,
      blocks,
      linkField,
      codeField,
      codeNote,
      codeHelp,
      useNote,
      createButton,
      targets,
      targetLinks,
      linkOptions,
      linkHeading,
      settingsHolder,
      link,
      info,
      freeText,
      quality,
      crop,
      codeShown: false,
    }
    // Must follow the assignment of the page, as must updateLinks below, which returns at once
    // when there is no page.
    this.wake = wake
    this.updateLinks()
  }

  private wake?: () => void

  /**
   * Moving the pointer over the dormant targets counts as choosing the link type. Checking the
   * radio from script fires no change event, so select is called directly.
   */
  private selectByPointer(): void {
    const page = this.page
    if (!page) return
    const radio = page.items.link.querySelector<HTMLInputElement>('input[type="radio"]')
    if (radio) radio.checked = true
    this.select('link')
  }

  private focusLink(): void {
    const field = this.page?.linkField
    field?.focus()
    field?.select()
  }

  /** A share type chosen: its block takes the controls it uses, and the crop frame follows its mode. */
  select(type: ShareType): void {
    const page = this.page
    if (!page) return
    // With no earlier choice there is no entry to deactivate. Choosing the same type again takes
    // the class off and puts it back.
    if (page.selected) page.items[page.selected].classList.remove('active')
    page.items[type].classList.add('active')
    page.selected = type
    page.targets.classList.remove('dormant')
    // After the first choice the listener has to go, or passing over the targets would switch a
    // chosen screenshot back to the link type.
    if (this.wake) page.targets.removeEventListener('mouseover', this.wake)
    // Needed for calls that do not come from the radio, such as the cancel button. It raises no
    // change event, so select does not call itself.
    const radio = page.items[type].querySelector<HTMLInputElement>('input[type="radio"]')
    if (radio) radio.checked = true
    // The code view is closed before the controls are placed, so every type starts with the code
    // field hidden and the button reading "Create".
    if (page.codeShown) this.endCode()
    let cropMode: CropMode | undefined
    if (type === 'link') {
      page.linkHeading.data = this.text('linkToLabel', 'Link to')
      // The targets sit beside the block and not inside it, so the reference is null and the
      // options go to the end of the block, below the link field.
      page.blocks.link.insertBefore(page.linkOptions, page.targets.parentNode === page.blocks.link ? page.targets : null)
      this.focusLink()
    } else if (type === 'image') {
      // Appending an element that is already in the page moves it, so the shared controls leave
      // the block they were in.
      page.blocks.image.append(page.settingsHolder, page.createButton, page.useNote)
      cropMode = 'image'
    } else if (type === 'live') {
      page.linkHeading.data = this.text('liveLinkNote', 'The link always shows the current weather.')
      // Puts the settings between the note and the code field; the link options and the button
      // follow at the end of the block.
      page.blocks.live.insertBefore(page.settingsHolder, page.codeNote.nextSibling)
      page.blocks.live.append(page.linkOptions, page.createButton)
      cropMode = 'live'
    }
    // Undefined for "link" and "embed", which takes the frame away.
    page.crop.setCropShown(cropMode)
  }

  /**
   * Undoes what create did to the code field, the notes and the button. It does not put back the
   * settings and link options that create removed; select does that right after calling it.
   */
  private endCode(): void {
    const page = this.page
    if (!page) return
    page.codeShown = false
    page.createButton.textContent = this.text('createLabel', 'Create')
    page.codeNote.style.display = ''
    page.codeField.value = ''
    page.codeField.style.display = 'none'
    page.codeField.style.height = ''
    page.codeHelp.style.display = 'none'
  }

  /** The position of the crop rectangle's centre at the view zoom. */
  private cropCentre(): SharePosition {
    // Needs an open page, which create checks first. A rectangle at (210, 270) of 640 × 360 has
    // its centre at (530, 450).
    const rect = this.page!.crop.rect()
    return this.context.view.screenToLatLon(rect.x + rect.width / 2, rect.y + rect.height / 2)
  }

  /** Takes the picture or the live screenshot of the crop rectangle. */
  create(): void {
    const page = this.page
    // The link and embed types have nothing to create, so a request without a suitable type is
    // ignored.
    if (!page || (page.selected !== 'image' && page.selected !== 'live')) return
    const { context } = this
    const { view, exporter } = context
    page.crop.flash()
    // Taken once and used for the corner text, the file name and the live link, so all three agree
    // on the place.
    const position = this.cropCentre()
    const info = exportInfo(
      context.infoTexts,
      page.info.position.input.checked && view.viewZoom > 3 ? position : undefined,
      page.info.layer.input.checked,
      page.info.time.input.checked,
      page.freeText.value,
      page.info.scale.input.checked,
      page.info.logo.input.checked,
    )
    const rect = page.crop.rect()
    if (page.selected === 'image') {
      const png = page.quality.value === 'png'
      const type = png ? 'image/png' : 'image/jpeg'
      // The quality goes to the exporter as a fraction: "90" becomes 0.9, and PNG passes 1.
      const quality = png ? 1 : Number(page.quality.value) / 100
      const picture = exporter.captureImage(rect.x, rect.y, rect.width, rect.height, type, quality, info)
      exporter.saveImage(picture, `${fileName(view, position)}.${png ? 'png' : 'jpg'}`)
      // A screenshot leaves the page as it is; everything below applies to the live type.
      return
    }
    const scroller = page.element.parentElement
    const scroll = scroller?.scrollTop ?? 0
    // Measured before the settings disappear, so that the button can be kept where the pointer is.
    const before = page.createButton.getBoundingClientRect().top
    page.codeNote.style.display = 'none'
    page.settingsHolder.remove()
    page.linkOptions.remove()
    page.codeField.style.display = ''
    page.codeHelp.style.display = ''
    const after = page.createButton.getBoundingClientRect().top
    // The field takes up the height the removed settings left, but at least 40 pixels. If the
    // button moved from 600 to 450 and the field is 60 high, it becomes 60 + 600 − 450 = 210.
    if (after !== before) page.codeField.style.height = `${Math.max(page.codeField.offsetHeight + before - after, 40)}px`
    // The browser may have reduced the scroll offset while the content was shorter, so the old one
    // is set again once the field has its height.
    if (scroller) scroller.scrollTop = scroll
    // Links to the centre of the crop rectangle at the view's zoom, whereas the link field uses
    // the centre of the whole view.
    const link = shareUrl(
      context.siteRoot,
      view,
      page.link.position.input.checked ? { ...position, zoom: view.viewZoom } : undefined,
      page.link.layer.input.checked,
      page.link.time.input.checked,
      page.link.animation.input.checked,
    )
    page.codeField.value = exporter.liveHtml(rect.x, rect.y, rect.width, rect.height, link, info)
    // From here on the button cancels, and select knows it has a code view to close.
    page.codeShown = true
    page.codeField.focus()
    page.codeField.select()
    page.createButton.textContent = this.text('cancelLabel', 'Cancel')
  }

  /** The link field and share targets for the view as it is now. */
  updateLinks(): void {
    const page = this.page
    if (!page) return
    const { context } = this
    const { view } = context
    const normal = view.windStyle === 'normal'
    // The same limit as in create: at zoom 3 and below the corner text has no position, so its box
    // is not offered.
    page.info.position.item.style.display = view.viewZoom > 3 ? '' : 'none'
    // Visibility keeps the option's space, so the columns do not shift.
    page.link.animation.item.style.visibility = normal ? 'hidden' : ''
    // With the animation option hidden the date is the last one seen, so it ends the sentence.
    page.link.time.after.data = normal ? '.' : ','
    const centre = view.viewCentre()
    const withPosition = page.link.position.input.checked
    const link = shareUrl(
      context.siteRoot,
      view,
      withPosition ? centre : undefined,
      page.link.layer.input.checked,
      page.link.time.input.checked,
      page.link.animation.input.checked,
    )
    page.linkField.value = link
    const siteTitle = this.text('siteTitle', 'Weather map')
    // The same texts as in the picture's corner, but without free text, scale or logo. With the
    // layer and time boxes off and no position the result is empty, and the site title takes its
    // place.
    const texts = (position: SharePosition | undefined) =>
      exportInfo(context.infoTexts, position, page.link.layer.input.checked, page.link.time.input.checked, '', false, false).info.join(', ')
    // Only the message carries the position; the mail subject below is made without one.
    const tweet = `${texts(withPosition && view.viewZoom > 3 ? centre : undefined) || siteTitle} – `
    const subject = `Nimbora: ${texts(undefined) || siteTitle}`
    // Each address goes to the link with the same index, so shareTargets must not return more
    // addresses than there are target classes.
    shareTargets(link, tweet, subject, context.hosts).forEach((address, k) => (page.targetLinks[k].href = address))
  }

  /** The side panel left the page: the frame goes and the page's controls are dropped. */
  teardown(): void {
    const page = this.page
    if (!page) return
    // Cleared before the rest, so a second call, for instance from the close hook, finds no page
    // and returns.
    this.page = undefined
    page.crop.teardown()
    // An element that came from openPage belongs to its supplier and is left in place.
    if (!this.context.openPage) page.element.remove()
  }
}
