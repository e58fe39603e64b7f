import type { AvailabilitySegment } from '../catalogue/model-types'
import type { LanguageEntry } from '../lang/language-entry'
import type { CatalogueIndex } from '../time/catalogue-index'
import type { ChosenUnits } from '../units/unit-choice'

/** What the menus read and change of the view state. */
export interface MenuView {
  readonly time: number
  readonly layer: string
  readonly modelChoice: string
  readonly activeModels: readonly string[]
  readonly windStyle: string
  readonly units: ChosenUnits
  segments(layer?: string, choice?: string): readonly AvailabilitySegment[] | undefined
  modelAt(time?: number): string
  selectLayer(id: string): boolean
  chooseModel(id: string): void
  chooseWindStyle(style: string): void
}

/** What every menu of the client needs. */
export interface MenuContext {
  readonly document: Document
  readonly view: MenuView
  index(): CatalogueIndex
  language(): LanguageEntry
  /** Stops playback (every menu choice does first). */
  stop(): void
  /** The quantity of the active scale, when it has one. */
  activeQuantity(): string | undefined
}

/** A text of the language, else the English form given. */
export function textOf(language: LanguageEntry, key: string, fallback: string): string {
  const value = language[key]
  return typeof value === 'string' ? value : fallback
}

/** Whether some segment's bounds hold the instant (the step is not tested). */
export const boundsHold = (segments: readonly AvailabilitySegment[] | undefined, time: number) =>
  !!segments?.some((s) => s.timeStart <= time && time <= s.timeEnd)
