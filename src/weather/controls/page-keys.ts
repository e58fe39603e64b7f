import { ModelOrder } from '../config/model-selection'
import type { AvailabilitySegment } from '../catalogue/model-types'
import { togglePresentation } from '../lib/elements'
import { stepFrom } from '../time/availability'
import { availabilityOf, type CatalogueIndex } from '../time/catalogue-index'
import { displayTime } from '../time/display-time'
import type { ClientControls, ControlsContext } from './client-controls'
import { nextModelChoice } from './next-model'

/** What the page keys change of the view state. */
export interface KeyedView {
  readonly time: number
  readonly layer: string
  segments(): readonly AvailabilitySegment[] | undefined
  modelAt(time?: number): string
  goToTime(time: number): void
  chooseModel(id: string): void
}

export interface PageKeyParts {
  readonly index: () => CatalogueIndex
  /** A short note on the page (label, value); absent: no note. */
  readonly note?: (label: string, value?: string) => void
  /** Sets the model menu to a choice. */
  readonly showModel?: (choice: string) => void
  /** Stops playback before a step. */
  readonly stop?: () => void
  /** Switches the resampling between automatic and nearest; the key is registered only with it. */
  readonly toggleInterpolation?: () => boolean
}

const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback)

/** Registers the page-wide keys of the client: steps in time, the next model, presentation mode, interpolation. */
export function registerPageKeys(controls: ClientControls, context: ControlsContext, view: KeyedView, parts: PageKeyParts): void {
  const note = parts.note ?? (() => {})
  const timeText = () => context.format(new Date(displayTime(view.time, controls.deviceOffset)), context.language().timeFormat)
  const step = (direction: -1 | 1) => () => {
    parts.stop?.()
    const target = stepFrom(view.segments(), view.time, direction)
    if (target === undefined) return
    view.goToTime(target)
    note(direction < 0 ? `${timeText()} ‹–` : `–› ${timeText()}`)
  }
  controls.registerKey(37, step(-1))
  controls.registerKey(39, step(1))

  controls.registerKey(77, () => {
    const index = parts.index()
    const next = nextModelChoice(ModelOrder, (model) => availabilityOf(index, model), view.layer, view.time, view.modelAt())
    if (!next) return
    const language = context.language()
    const name = index.catalogue[next.model]?.name ?? next.model
    view.chooseModel(next.choice)
    parts.showModel?.(next.choice)
    note(text(language.modelLabel, 'Model'), next.choice === 'auto' ? `${text(language.automaticLabel, 'Automatic')} (${name})` : name)
  })

  controls.registerKey(80, () => {
    const on = togglePresentation(context.document)
    const language = context.language()
    note(text(language.presentationModeLabel, 'Presentation mode'), on ? text(language.onText, 'on') : text(language.offText, 'off'))
  })

  const { toggleInterpolation } = parts
  if (toggleInterpolation) {
    controls.registerKey(73, () => {
      const automatic = toggleInterpolation()
      const language = context.language()
      note(text(language.interpolationLabel, 'Weather map interpolation'), automatic ? text(language.onText, 'on') : text(language.offText, 'off'))
    })
  }
}
