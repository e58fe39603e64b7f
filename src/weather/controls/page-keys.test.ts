/*
 * Drives the page-wide key handlers with dispatched keydown events against a hand-made view, then
 * checks the time, model choice and root class they leave behind. The rig joins real controls and
 * a catalogue index to that view, whose goToTime and chooseModel are spies that also store their
 * argument, so a later press starts from what an earlier one chose. The index is built once and
 * shared by the tests, while each rig has its own view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WEATHER_NOW, weatherClientConfig } from '@/test-support/weather-config'
import { completedLanguages } from '@/test-support/weather-language'
import { memorySettings } from '@/test-support/weather-settings'
import { buildModelCatalogue } from '../catalogue/model-catalogue'
import { format } from '../lib/date-format'
import { availabilityOf, buildCatalogueIndex, modelAt } from '../time/catalogue-index'
import { ChosenUnits } from '../units/unit-choice'
import { ClientControls, type ControlsContext } from './client-controls'
import { registerPageKeys, type KeyedView } from './page-keys'

const HOUR = 3_600_000
const { en } = completedLanguages()
const index = buildCatalogueIndex(buildModelCatalogue(weatherClientConfig()), WEATHER_NOW)

function rig() {
  const settings = memorySettings()
  const context: ControlsContext = {
    document, now: WEATHER_NOW, clock: () => WEATHER_NOW, units: new ChosenUnits(settings), settings,
    language: () => en, format: (date, pattern) => format(date, pattern, en),
    // shownTime refers to view, which is declared further down. The arrow runs after rig has set
    // view; calling it while the context is still being built would throw.
    segments: () => [], minuteFiles: () => false, shownTime: () => view.time,
  }
  const view: { -readonly [K in keyof KeyedView]: KeyedView[K] } & { modelChoice: string } = {
    time: WEATHER_NOW - (WEATHER_NOW % (3 * HOUR)),
    layer: 'temperature-2m',
    modelChoice: 'auto',
    // Looked up on each call, so a changed modelChoice changes at once which times the arrow keys
    // can reach.
    segments: () => availabilityOf(index, view.modelChoice)![view.layer],
    modelAt: (t) => modelAt(index, view.modelChoice, view.layer, t ?? view.time, 'auto'),
    goToTime: vi.fn((t: number) => void (view.time = t)),
    chooseModel: vi.fn((id: string) => void (view.modelChoice = id)),
  }
  const controls = new ClientControls(context)
  const note = vi.fn()
  const stop = vi.fn()
  registerPageKeys(controls, context, view, { index: () => index, note, stop })
  controls.initialise()
  const press = (keyCode: number) => document.body.dispatchEvent(new KeyboardEvent('keydown', { keyCode, bubbles: true, cancelable: true }))
  return { controls, view, note, stop, press }
}

// The presentation key writes its class on the root element, which outlives a test, so it is
// cleared here.
afterEach(() => {
  document.documentElement.className = ''
  document.body.innerHTML = ''
})

describe('page keys', () => {
  it('the arrows stop playback and step to the neighbouring offered time, noting it in display time', () => {
    const { view, note, stop, press, controls } = rig()
    const start = view.time
    press(39)
    expect(stop).toHaveBeenCalled()
    expect(view.time).toBe(start + HOUR)
    // The expected text adds 8 hours because the note formats display time, while view.time stays
    // a real instant.
    expect(note).toHaveBeenLastCalledWith(`–› ${format(new Date(start + HOUR + 8 * HOUR), 'HH:mm', en)}`)
    // From start + 1 h the first press returns to start and the second reaches start − 1 h. Going
    // back, the arrow follows the time.
    press(37)
    press(37)
    expect(view.time).toBe(start - HOUR)
    expect(note.mock.calls.at(-1)![0]).toMatch(/ ‹–$/)
    controls.dispose()
  })

  it('the model key under "auto" goes to the next model that offers the time, and back to "auto" for its models', () => {
    const { view, note, press, controls } = rig()
    press(77)
    expect(view.chooseModel).toHaveBeenLastCalledWith('auto')
    expect(note).toHaveBeenLastCalledWith('Model', 'Automatic (GFS)')
    // Set directly, past the chooseModel spy, so the next press starts from an explicit model.
    view.modelChoice = 'gfs'
    press(77)
    expect(view.modelChoice).not.toBe('gfs')
    controls.dispose()
  })

  it('the presentation key toggles the class word "s" on the page', () => {
    const { note, press, controls } = rig()
    press(80)
    expect(document.documentElement.classList.contains('s')).toBe(true)
    expect(note).toHaveBeenLastCalledWith('Presentation mode', 'on')
    press(80)
    expect(document.documentElement.classList.contains('s')).toBe(false)
    controls.dispose()
  })
})
