import { reactive } from 'vue'
import type { IndexPage } from './index/index-page'

/** Fields that the core writes on whichever screen is showing. */
export interface ScreenPageBase {
  readonly screen: string
  /** Crosshair shown; copied from the system settings. */
  cross: boolean
  isFullScreen: boolean
}

/** The offset-correction, wind and weather-map screens, until their own fields come. */
export interface PlainPage extends ScreenPageBase {
  readonly screen: 'correct' | 'sky' | 'nimbora'
}

/** The screen that `MapApp.activePage` holds; the core tells the screens apart by `screen`. */
export type ActivePage = IndexPage | PlainPage

export function createPlainPage(screen: PlainPage['screen']): PlainPage {
  return reactive({ screen, cross: false, isFullScreen: false })
}
