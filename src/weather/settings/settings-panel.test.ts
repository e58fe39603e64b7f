/*
 * Drives the settings panel in a DOM with a simulated view, settings store and side panel. The
 * `rig` function wires these together and hands back the pieces, so a test can operate a control
 * or a registered key and then look at the calls made, the stored values and the page. The pure
 * helpers for the slider, the fallback list and the title are tested directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { weatherClientConfig } from '@/test-support/weather-config'
import { completedLanguages } from '@/test-support/weather-language'
import { memorySettings } from '@/test-support/weather-settings'
import { buildModelCatalogue } from '../catalogue/model-catalogue'
import { WindStylePresets } from '../config/wind-styles'
import { decodeStyle } from '../streamlines/style-codec'
import { ChosenUnits } from '../units/unit-choice'
import { fallbackEntry, fpsTitle, positionRatio, ratioPosition, SettingsPanel, type SettingsContext } from './settings-panel'

const languages = completedLanguages()
const catalogue = buildModelCatalogue(weatherClientConfig())

/**
 * `view` is spread over the default state last, so a test can replace any part of it. The store
 * starts with a saved `dpr` of 0.5.
 */
function rig(view: Partial<SettingsContext['view']> = {}) {
  const hooks: { close?: () => void } = {}
  const store = memorySettings({ dpr: '0.5' })
  // `clearDpr` really deletes the value, so tests can check the store's contents as well as the
  // call.
  const settings = { ...store, writeCookie: vi.fn(), clearDpr: vi.fn(() => delete store.values.dpr) }
  const keys: Record<number, () => void> = {}
  let frames = 0
  const state = {
    viewPixelRatio: 1,
    minPixelRatio: 0.5,
    maxPixelRatio: 2,
    canvasScaleLimit: 1,
    modelChoice: 'auto',
    lastWindStyle: 'normal',
    windStyle: 'normal',
    showGridValues: false,
    units: new ChosenUnits(store),
    resize: vi.fn(),
    chooseModel: vi.fn(),
    chooseWindStyle: vi.fn((style: string) => {
      // Keeps the state as the panel expects to find it afterwards. `lastWindStyle` skips "off",
      // which is what lets the animation be switched back on in its former style.
      state.windStyle = style
      if (style !== 'off') state.lastWindStyle = style
      // Only a style code is stored here, not a preset name or "off". `Object.hasOwn` keeps names
      // inherited from the object prototype from passing as presets.
      if (!Object.hasOwn(WindStylePresets, style) && style !== 'off') store.writeSetting('wind', style)
    }),
    setUnit: vi.fn(),
    log: vi.fn(),
    ...view,
  }
  const context: SettingsContext = {
    document,
    view: state,
    settings,
    catalogue: () => catalogue,
    languages: () => languages,
    language: () => languages.en,
    translate: vi.fn(),
    showModel: vi.fn(),
    redrawWeather: vi.fn(),
    baseMap: { borderColour: '', draw: vi.fn() },
    // Reading the counter also empties it, so each sample sees only the frames added since the one
    // before.
    takeFrames: () => {
      const f = frames
      frames = 0
      return f
    },
    animating: () => true,
    registerKey: (code, action) => void (keys[code] = action),
    note: vi.fn(),
    streamlineLabel: () => 'Wind animation',
    // The global is looked up when the function is called, so a fake timer installed by a test is
    // the one used. The cast bridges the differing return types of Node and the browser.
    setInterval: (h, ms) => setInterval(h, ms) as unknown as number,
    // The side panel's part: an emptied content element, the hook kept for its next page.
    openPage: (_title, pageClass, _page, closeHook) => {
      // The previous page's hook has to run before the new one replaces it, or that page would
      // never be told that it was closed.
      hooks.close?.()
      hooks.close = closeHook
      const page = document.getElementById('aside_inner') ?? document.body.appendChild(document.createElement('div'))
      page.id = 'aside_inner'
      page.replaceChildren()
      page.className = pageClass
      return page
    },
  }
  const panel = new SettingsPanel(context)
  return { panel, state, store, settings, keys, context, addFrames: (n: number) => (frames += n) }
}

// The body must be emptied because `openPage` reuses an existing `aside_inner` element, which
// would carry over from one test to the next. The title is global to the document as well.
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
  document.title = ''
})

describe('resolution slider', () => {
  // Up to 59 the ratio grows linearly over 63 parts. From 60 on it is the maximum itself, where
  // the formula would give only 0.5 + (60 / 63) × 1.5 = 1.93.
  it.each([
    [0, 0.5],
    [31, 0.5 + (31 / 63) * 1.5],
    [59, 0.5 + (59 / 63) * 1.5],
    [60, 2],
    [63, 2],
  ])('position %i gives the ratio %f', (position, ratio) => {
    expect(positionRatio(position, 0.5, 2)).toBeCloseTo(ratio, 10)
  })

  // Only below the top, because positions 60 to 63 share one ratio and cannot be told apart on the
  // way back.
  it('positions and ratios agree below the top', () => {
    expect(ratioPosition(positionRatio(20, 0.4, 3), 0.4, 3)).toBeCloseTo(20, 10)
  })

  // With a limit and maximum of 1, position 63 gives ratio 1, which equals the limit, so the
  // stored value is removed and the restore control hidden. Position 0 gives 0.5 / 1, stored as
  // the text "0.5".
  it('removes "dpr" at the scale limit and stores it as ratio over limit elsewhere', () => {
    const { panel, state, store, settings } = rig({ minPixelRatio: 0.5, maxPixelRatio: 1, canvasScaleLimit: 1, viewPixelRatio: 0.5 })
    panel.openSettings()
    const restore = document.querySelector<HTMLElement>('.restore')!
    expect(restore.style.display).toBe('')
    panel.applyResolution(63)
    expect(state.viewPixelRatio).toBe(1)
    expect(settings.clearDpr).toHaveBeenCalled()
    expect(store.values.dpr).toBeUndefined()
    expect(restore.style.display).toBe('none')
    expect(state.resize).toHaveBeenCalled()
    panel.applyResolution(0)
    expect(store.values.dpr).toBe('0.5')
    expect(restore.style.display).toBe('')
  })

  // The marker's three characters and 63 dots make 66 in every entry; entry 10 has ten dots before
  // the marker.
  it('the fallback list moves "(o)" to the right as the entry grows', () => {
    expect(fallbackEntry(0)).toBe('(o)' + '·'.repeat(63))
    expect(fallbackEntry(63)).toBe('·'.repeat(63) + '(o)')
    expect(fallbackEntry(10).indexOf('(o)')).toBe(10)
    expect(fallbackEntry(31)).toHaveLength(66)
  })
})

describe('style sliders', () => {
  it('a slider edit applies the style code, stores it under "wind" and shows "custom"', () => {
    const { panel, state, store } = rig()
    panel.openSettings()
    const presets = document.querySelector<HTMLSelectElement>('select.presets')!
    expect(presets.value).toBe('normal')
    const sliders = [...document.querySelectorAll<HTMLInputElement>('#settings-wind input.slider')]
    expect(sliders).toHaveLength(7)
    sliders[0].value = '40'
    // Setting `value` from code fires no event, so the change has to be dispatched by hand. The
    // first slider is the density; the other properties must stay those of "normal".
    sliders[0].dispatchEvent(new Event('change'))
    const code = vi.mocked(state.chooseWindStyle).mock.lastCall![0]
    expect(decodeStyle(code)).toEqual({ ...decodeStyle('normal'), density: 40 })
    expect(store.values.wind).toBe(code)
    expect(presets.value).toBe('')
    expect(presets.selectedOptions[0].textContent).toBe('custom')
    expect(panel.page!.className).toBe('settings jz')
  })

  // The page must be open first, since `syncWindStyle` exists only as long as there are controls
  // to update; closing has to remove it.
  it('syncWindStyle brings the preset list, sliders and colour in line with a style', () => {
    const { panel } = rig()
    panel.openSettings()
    panel.followWindStyle('dark')
    expect(document.querySelector<HTMLSelectElement>('select.presets')!.value).toBe('dark')
    const colour = [...document.querySelectorAll<HTMLSelectElement>('#settings-wind select')].at(-1)!
    expect(colour.value).toBe('1')
    panel.close()
    expect(panel.syncWindStyle).toBeUndefined()
  })
})

describe('frame rate', () => {
  // The first three samples are added up: 10 + 20 + 30 = 60, and the 99 is ignored. An old prefix
  // is replaced rather than added to, and it is removed when the display is off.
  it('samples [10, 20, 30] give the "[60fps]" title prefix, which goes when the display is switched off', () => {
    expect(fpsTitle('Map', [10, 20, 30, 99], true)).toBe('[60fps] Map')
    expect(fpsTitle('[60fps] Map', [1, 1, 1], true)).toBe('[3fps] Map')
    expect(fpsTitle('[60fps] Map', [], false)).toBe('Map')
  })

  it('the sampler counts frames only with a menu element, and the keys 87, 71 and 70 are registered with it', () => {
    vi.useFakeTimers()
    const { panel, keys, addFrames, state, store } = rig()
    panel.initialise(null)
    expect(Object.keys(keys)).toEqual([])
    const menu = document.createElement('ul')
    document.body.appendChild(menu)
    panel.initialise(menu)
    expect(menu.firstElementChild!.id).toBe('menu-settings')
    document.title = 'Weather'
    keys[70]()
    addFrames(15)
    // 15 frames in 250 ms are 60 per second, and the sample of 20 is a third of that, so three
    // equal samples would add up to the full rate. With the other two still at 0 the title shows
    // 20.
    vi.advanceTimersByTime(250)
    expect(panel.samples.slice(0, 2)).toEqual([20, 0])
    expect(document.title).toBe('[20fps] Weather')
    // The first press switches the animation off, the second brings back the style remembered in
    // `lastWindStyle`.
    keys[87]()
    expect(state.windStyle).toBe('off')
    keys[87]()
    expect(state.windStyle).toBe('normal')
    keys[71]()
    expect(store.values.grid).toBe('1')
  })
})

describe('units and language', () => {
  it('offers a unit row per quantity of two units or more, and a language list of every code in order', () => {
    const { panel, state, context } = rig()
    panel.openSettings()
    // The first select in this section is not a unit row and is skipped. Unit rows are recognised
    // by option values of the form "quantity|unit".
    const units = [...document.querySelectorAll<HTMLSelectElement>('#settings-colors select')].slice(1)
    expect(units.length).toBeGreaterThan(3)
    const temperature = units.find((u) => u.value.startsWith('temperature|'))!
    temperature.value = 'temperature|°F'
    temperature.dispatchEvent(new Event('change'))
    expect(state.setUnit).toHaveBeenCalledWith('temperature', '°F')
    const language = document.querySelector<HTMLSelectElement>('#settings-main select')!
    const codes = [...language.options].map((o) => o.value)
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(codes).toEqual([...codes].sort())
    language.value = 'de'
    language.dispatchEvent(new Event('change'))
    expect(context.settings.writeCookie).toHaveBeenCalledWith('lang', 'de')
    expect(context.translate).toHaveBeenCalledWith('de')
  })
})
