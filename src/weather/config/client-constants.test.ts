/*
 * Checks the values fixed at client start, from the page protocol and window size through to the
 * address templates, and the static tables that go with them. A small fake window and the shared
 * test configuration feed `clientConstants`, while the root, overlay and style helpers are also
 * called directly. The table checks guard rules that the types cannot express, such as the order
 * of the "auto" chain and the form of style codes.
 */
import { describe, expect, it } from 'vitest'
import { weatherClientConfig } from '@/test-support/weather-config'
import { clientConstants, type ConstantsWindow } from './client-constants'
import { siteRootFor, staticRootFor } from './site-roots'
import { styleAlphabet, styleCodeFor, WaveStylePresets, WindStylePresets } from './wind-styles'
import { AutoComposition, ModelOrder, overlaysAtZoom } from './model-selection'

const phoneAgent = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36'
/**
 * Holds none of the words `detectPhone` searches for, so this agent is a desktop at any window
 * size.
 */
const desktopAgent = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140 Safari/537.36'
const ipadAgent = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'

function win(protocol: string, innerWidth: number, innerHeight: number, userAgent: string): ConstantsWindow {
  return { location: { protocol }, innerWidth, innerHeight, navigator: { userAgent } }
}

describe('site roots', () => {
  // Only the exact text "http:" selects cleartext; other schemes and an empty protocol fall to
  // HTTPS.
  it.each([
    ['https:', 'https://www.nimbora.com/'],
    ['http:', 'http://www.nimbora.com/'],
    ['file:', 'https://www.nimbora.com/'],
    ['brisel:', 'https://www.nimbora.com/'],
    ['', 'https://www.nimbora.com/'],
  ])('a page under %j reads weather from %s', (protocol, root) => {
    expect(siteRootFor(protocol, 'https://www.nimbora.com')).toBe(root)
  })

  it('the static root stays on HTTPS whatever the page', () => {
    expect(staticRootFor('http://static.nimbora.com')).toBe('https://static.nimbora.com/')
  })
})

describe('device class', () => {
  // Both conditions must hold. The smaller side decides, so 1366 × 1100 gives 1100 and fails,
  // while 1024 × 1366 gives 1024 and passes because the limit is inclusive.
  it.each([
    ['a phone', 412, 915, phoneAgent, true],
    ['a tablet whose smaller side exceeds 1024 px', 1366, 1100, ipadAgent, false],
    ['an iPad of 1024 px', 1024, 1366, ipadAgent, true],
    ['a desktop narrowed to 600 px', 600, 900, desktopAgent, false],
  ])('%s', (_name, w, h, agent, phone) => {
    const c = clientConstants(win('https:', w, h, agent), weatherClientConfig())
    expect(c.isPhone).toBe(phone)
    expect([c.renderedTileLimit, c.atlasSize, c.atlasCount, c.particleMargin, c.labelFontSize]).toEqual(
      phone ? [80, 512, 4, 10, '12px'] : [160, 1024, 9, 50, '13px'],
    )
  })
})

describe('constants', () => {
  const c = clientConstants(win('https:', 1280, 800, desktopAgent), weatherClientConfig())

  it('hang the value images and logo below the site root and the pages below the configured root', () => {
    // The placeholders are compared unfilled, since the constants hold templates and not finished
    // addresses.
    expect(c.tiledImageUrl.startsWith(`${c.siteRoot}data/{time:yyyy/MM/dd}/{model}/tilled_world/`)).toBe(true)
    expect(c.wholeWorldImageUrl.startsWith(`${c.siteRoot}data/`)).toBe(true)
    expect(c.panelPageUrl).toBe('https://www.nimbora.com/panel.php?link={link}&lang={lang}&id={id}')
    expect(c.nearbyPlacesUrl).toBe('https://www.nimbora.com/nimbora_location.json.php?lat={lat}&lon={lon}&zoom={zoom}')
    expect(c.logoUrl).toBe(`${c.siteRoot}images/logo-w.png`)
    expect(c.calendarAnchor).toBe(weatherClientConfig().iconAccumulationStart)
  })

  it('order 18 models and compose "auto" from the global chain in that order', () => {
    expect(ModelOrder).toHaveLength(18)
    expect(new Set(ModelOrder).size).toBe(18)
    const positions = AutoComposition.globalChain.map((m) => ModelOrder.indexOf(m))
    // Sorting a copy leaves `positions` as it was; equality then means the chain already follows
    // `ModelOrder`, which decides the base model.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions)
  })

  // `fromZoom` is inclusive, so goes16 joins exactly at 7. Filtering keeps the list order, which
  // is the precedence order.
  it.each([
    [3, ['meteosat', 'himawari']],
    [7, ['eurad', 'usrad', 'hrrr', 'icon_eu', 'silam_eu', 'goes16', 'meteosat', 'himawari']],
  ])('at view zoom %i the overlays of "auto" are %j', (zoom, models) => {
    expect(overlaysAtZoom(AutoComposition.overlays, zoom).map((o) => o.model)).toEqual(models)
  })

  it('give every wind and wave preset a code of "0" and eight symbols with a colour number up to 3', () => {
    for (const code of [...Object.values(WindStylePresets), ...Object.values(WaveStylePresets)]) {
      expect(code).toMatch(/^0.{8}$/)
      expect([...code.slice(1)].every((s) => styleAlphabet.includes(s))).toBe(true)
      // The eighth symbol after the "0" is the colour. The membership check above matters here,
      // because an unknown symbol would give −1 and pass.
      expect(styleAlphabet.indexOf(code[8])).toBeLessThanOrEqual(3)
    }
    // A repeated symbol would leave two values sharing one character, and `indexOf` would find
    // only the first.
    expect(new Set(styleAlphabet).size).toBe(64)
  })

  it('look a style name up in the source presets, then the wind presets, else take it as a code', () => {
    expect(styleCodeFor('strong', WaveStylePresets)).toBe(WaveStylePresets.strong)
    expect(styleCodeFor('strong')).toBe(WindStylePresets.strong)
    expect(styleCodeFor('0abcdefgh')).toBe('0abcdefgh')
    // Every plain object inherits `toString`; the own-property lookup keeps it from being taken
    // for a preset.
    expect(styleCodeFor('toString')).toBe('toString')
  })
})
