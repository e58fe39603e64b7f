/**
 * The screens' own pages and popup actions, for tests of the floors below the screens: those floors
 * import no screen, so their tests take the showing screen from here.
 */
export { createIndexPage } from '@/screens/index/create-index-page'
export type { IndexPage } from '@/screens/index/index-page'
export { createPlainPage } from '@/screens/plain-page'
export { createCorrectPage } from '@/screens/correct/correct-page'
export { deleteFeature, editFeature, setFeature } from '@/screens/index/popup-actions'
export { defineWindowFunctions } from '@/screens/index/window-functions'
