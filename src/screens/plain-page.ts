/*
 * Makes the reactive state of a page that needs no fields of its own.
 */
import { reactive } from 'vue'
import type { PlainPage } from '@/core/screen-contract'

export function createPlainPage(screen: PlainPage['screen']): PlainPage {
  return reactive({ screen, cross: false, isFullScreen: false })
}
