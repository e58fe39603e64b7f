import type { WeatherViewState } from '../view/view-state'

/** What the view's pointer and touch input acts on: the view state, the view element and its label layer. */
export interface ViewInputHost {
  readonly view: WeatherViewState
  readonly element: HTMLElement
  readonly labelLayer: HTMLElement
  setTimeout(handler: () => void, ms: number): number
  clearTimeout(id: number): void
}
