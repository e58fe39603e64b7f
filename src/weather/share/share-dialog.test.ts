import { afterEach, describe, expect, it, vi } from 'vitest'
import { completedLanguages } from '@/test-support/weather-language'
import type { ImageExporter } from './image-exporter'
import { ShareDialog, type ShareDialogContext, type ShareView } from './share-dialog'

const en = completedLanguages().en
const hosts = { vk: 'https://vk.test', reddit: 'https://reddit.test', googlePlus: 'https://gp.test', twitter: 'https://tw.test', facebook: 'https://fb.test', account: 'nimbora' }

/**
 * Builds a fresh document and an initialised dialog; the share page stays closed until a test
 * opens it. Each option replaces one default, and menu: false leaves out the list the menu entries
 * need.
 */
function rig(options: { windStyle?: string; stored?: Record<string, string>; menu?: boolean; agent?: string } = {}) {
  document.body.replaceChildren()
  document.documentElement.className = ''
  if (options.menu !== false) document.body.appendChild(document.createElement('ul')).id = 'menu'
  // Copied, so that settings written by the dialog do not change the object a test passed in.
  const stored: Record<string, string> = { ...options.stored }
  const view: ShareView = {
    viewWidth: 1600,
    viewHeight: 900,
    viewZoom: 6,
    viewPixelRatio: 1,
    layer: 'temperature-2m',
    time: Date.UTC(2024, 2, 5, 12),
    modelChoice: 'auto',
    windStyle: options.windStyle ?? 'strong',
    showGridValues: false,
    screenToLatLon: (x, y) => ({ lat: 50 - y / 100, lon: 14 + x / 100, zoom: 6 }),
    viewCentre: () => ({ lat: 45.5, lon: 22, zoom: 6 }),
  }
  const exporter = {
    loadLogo: vi.fn(),
    captureImage: vi.fn(() => 'data:image/png;base64,AAAA'),
    saveImage: vi.fn(),
    liveHtml: vi.fn((..._args: unknown[]) => '<a href="x">live</a>'),
  }
  // Handlers are queued here without regard to their delay. The id handed back is the new queue
  // length, and clearTimeout does nothing, so a cancelled handler still runs with the rest.
  const timers: (() => void)[] = []
  const context: ShareDialogContext = {
    document,
    window: { navigator: { userAgent: options.agent ?? 'Mozilla/5.0 (X11; Linux x86_64)' }, setTimeout: (handler) => timers.push(handler), clearTimeout: () => {} },
    view,
    exporter: exporter as unknown as ImageExporter,
    settings: { readSetting: (name) => stored[name], writeSetting: (name, value) => void (stored[name] = value) },
    siteRoot: 'https://www.nimbora.com/',
    hosts,
    infoTexts: { layerText: () => 'Temperature', coordText: (p) => `${p.lat};${p.lon}`, timeText: () => '2024/03/05 20:00' },
    language: () => en,
    panelElement: () => undefined,
    hideInterface: (hidden) => document.documentElement.classList.toggle('s', hidden),
    pauseStreamlines: () => {},
  }
  const dialog = new ShareDialog(context)
  dialog.initialise()
  // The splice empties the queue before the handlers run, so a handler queued by one of them waits
  // for the next call.
  const runTimers = () => timers.splice(0).forEach((run) => run())
  return { dialog, view, exporter, stored, runTimers }
}

/**
 * Setting checked from script fires no event, so the change event the dialog listens for is
 * dispatched by hand.
 */
const choose = (type: string) => {
  const radio = document.querySelector<HTMLInputElement>(`input[name="share-type"][value="${type}"]`)!
  radio.checked = true
  radio.dispatchEvent(new Event('change'))
}
/**
 * Looked up anew on each call, because teardown takes the element out of the document.
 */
const frame = () => document.getElementById('s')

afterEach(() => vi.restoreAllMocks())

describe('the share menu entries', () => {
  it('put "App" first, then "Share", and a store link only for a phone agent without Windows', () => {
    rig({ agent: 'Mozilla/5.0 (Linux; Android 14) Mobile' })
    const ids = [...document.querySelectorAll('#menu > li')].map((li) => li.id)
    expect(ids).toEqual(['menu-app', 'menu-download', 'menu-share'])
    const store = document.querySelector<HTMLAnchorElement>('#menu-download a')!
    expect([store.target, store.rel]).toEqual(['_blank', 'noopener'])
    // The second rig replaces the first menu. This agent names both Android and Windows, and the
    // exclusion wins over the match.
    rig({ agent: 'Mozilla/5.0 (Windows NT 10.0; Android)' })
    expect(document.getElementById('menu-download')).toBeNull()
  })

  it('are not made without a menu list, and the page cannot open', () => {
    rig({ menu: false })
    expect(document.getElementById('menu-share')).toBeNull()
  })
})

describe('the share page', () => {
  it('opens with four types, none chosen, the link of the view and six dormant targets', () => {
    const { dialog } = rig()
    // Opening through the menu link also covers the click handler that initialise attached.
    document.querySelector<HTMLAnchorElement>('#menu-share a')!.click()
    expect(dialog.page).toBeDefined()
    expect(document.querySelectorAll('.share_menu > li')).toHaveLength(4)
    expect(document.querySelector('.share_menu > li.active')).toBeNull()
    const field = document.querySelector<HTMLInputElement>('input[type="url"].tt')!
    // The position is the view centre, not a crop centre. Months count from zero in Date.UTC, so
    // month 2 at 12 hours becomes 20240305/12.
    expect(field.value).toBe('https://www.nimbora.com/?p=45.50;22.00;6&l=temperature-2m&t=20240305/12&w=strong')
    const targets = [...document.querySelectorAll<HTMLAnchorElement>('#socbuttons a')]
    expect(document.getElementById('socbuttons')!.className).toBe('dormant')
    expect(targets.map((a) => a.className)).toEqual(['socbutton socbutton-em', 'socbutton socbutton-vk', 'socbutton socbutton-rd', 'socbutton socbutton-gp', 'socbutton socbutton-tw', 'socbutton socbutton-fb'])
    const link = encodeURIComponent(field.value)
    expect(targets[1].href).toBe(`https://vk.test/share.php?url=${link}`)
    // The message includes the position because the position box is on and the zoom, 6, is above
    // 3.
    expect(targets[4].href).toBe(`https://tw.test/intent/tweet/?text=${encodeURIComponent('Temperature, 45.5;22, 2024/03/05 20:00 – ')}&url=${link}&related=nimbora&via=nimbora`)
    // The mail subject leaves the position out even though the link in the body carries it.
    expect(decodeURIComponent(targets[0].href)).toBe(`mailto:?subject=Nimbora: Temperature, 2024/03/05 20:00&body=Nimbora: Temperature, 2024/03/05 20:00\r\n\r\n${field.value}`)
    expect(targets.every((a) => a.target === '_blank' && a.rel === 'noopener')).toBe(true)
  })

  it('with the wind style "normal" hides the animation option and ends the date option with "."', () => {
    const { dialog } = rig({ windStyle: 'normal' })
    dialog.open()
    choose('link')
    // The boxes come in document order: layer and position in the left column, then time and
    // animation in the right, so index 2 is the date and index 3 the animation.
    const options = document.querySelectorAll<HTMLElement>('.link_options .option')
    expect(options[3].style.visibility).toBe('hidden')
    expect(options[2].textContent!.endsWith('.')).toBe(true)
  })

  it('shows the crop frame for a screenshot and none for the embed type', () => {
    const { dialog } = rig()
    dialog.open()
    choose('image')
    expect(frame()!.style.display).toBe('block')
    expect(document.querySelector('.share_menu > li.active input')!.getAttribute('value')).toBe('image')
    expect(document.getElementById('socbuttons')!.className).toBe('')
    choose('embed')
    expect(frame()!.style.display).toBe('none')
    // With no crop shown, the rectangle is the whole 1600 × 900 view.
    expect(dialog.cropRect()).toEqual({ x: 0, y: 0, width: 1600, height: 900 })
  })

  it('keeps a crop switch per type in "cutter-" settings', () => {
    const { dialog, stored } = rig()
    dialog.open()
    choose('image')
    // A scripted click toggles the box and fires its events, unlike setting checked. Only the
    // image switch is turned off, so the live type still shows the frame below.
    document.querySelector<HTMLInputElement>('.crop input[type="checkbox"]')!.click()
    expect(stored['cutter-image']).toBe('0')
    expect(frame()!.style.display).toBe('none')
    choose('live')
    expect(frame()!.style.display).toBe('block')
  })

  it('locks a free 700 × 500 frame to a custom 7:5 and stores the state after the pause', () => {
    const { dialog, stored, runTimers } = rig({ stored: { 'cutter-state': '700,500,x' } })
    dialog.open()
    choose('image')
    const select = document.querySelector<HTMLSelectElement>('.crop select')!
    expect(select.value).toBe('x')
    // 700 and 500 share the divisor 100, which gives the 7:5 of the custom entry.
    document.querySelector<HTMLAnchorElement>('#g a.lock')!.click()
    expect(select.value).toBe('l')
    expect(select.selectedOptions[0].textContent).toBe('7:5')
    // The new state reaches the settings through a timer, so it is checked only after the queue
    // has run.
    runTimers()
    expect(stored['cutter-state']).toBe('700,500,l')
    select.value = '0'
    select.dispatchEvent(new Event('change'))
    expect(select.querySelector('option[value="l"]')).toBeNull()
    // The width stays at 700 and the height follows the chosen ratio: 700 × 9 / 16 = 393.75,
    // rounded to 394.
    expect(dialog.cropRect()).toMatchObject({ width: 700, height: 394 })
  })

  it('saves a screenshot of the frame under the file name with the chosen format', () => {
    const { dialog, exporter, stored } = rig({ stored: { 'cutter-state': '640,360,0' } })
    dialog.open()
    choose('image')
    const quality = document.querySelector<HTMLSelectElement>('.share_block select')!
    // Nothing is stored for the quality, so the default is selected.
    expect(quality.value).toBe('90')
    quality.value = 'png'
    quality.dispatchEvent(new Event('change'))
    expect(stored['image-quality']).toBe('png')
    document.querySelector<HTMLAnchorElement>('a.share_action')!.click()
    // Centred left of the panel: (1600 − 540 − 640) / 2 = 210.
    expect(exporter.captureImage).toHaveBeenCalledWith(210, 270, 640, 360, 'image/png', 1, expect.objectContaining({ withLogo: true, withLegend: true }))
    // The time part is the view time in UTC, and the extension follows the chosen format. The
    // digits of the position are left open.
    expect(exporter.saveImage).toHaveBeenCalledWith('data:image/png;base64,AAAA', expect.stringMatching(/^nimbora-temperature-2m-20240305t1200-\d+n\d+e\.png$/))
  })

  it('shows the live code in its field, the button turning into Cancel that returns to the settings', () => {
    const { dialog, exporter } = rig()
    dialog.open()
    choose('live')
    const button = document.querySelector<HTMLAnchorElement>('a.share_action')!
    button.click()
    const code = document.querySelector<HTMLTextAreaElement>('textarea.tt.lw')!
    expect(code.value).toBe('<a href="x">live</a>')
    expect(code.style.display).toBe('')
    expect(button.textContent).toBe(en.cancelLabel)
    // Argument 4 is the link, after x, y, width and height.
    expect(exporter.liveHtml.mock.calls[0][4]).toMatch(/^https:\/\/www\.nimbora\.com\/\?p=/)
    // The same button now cancels, because the code is showing.
    button.click()
    expect(code.value).toBe('')
    expect(code.style.display).toBe('none')
    expect(button.textContent).toBe(en.createLabel)
  })

  it('hides the interface on a narrow view while the frame shows, and brings it back', () => {
    // The width is changed after the dialog exists but before it opens, which works because the
    // dialog keeps the view object itself and not a copy of its values.
    const { dialog, view } = rig()
    ;(view as { viewWidth: number }).viewWidth = 700
    dialog.open()
    choose('image')
    expect(document.documentElement.classList.contains('s')).toBe(true)
    dialog.teardown()
    expect(document.documentElement.classList.contains('s')).toBe(false)
    expect(frame()).toBeNull()
  })
})
