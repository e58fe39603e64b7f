import { reactive } from 'vue'
import type { CorrectPage } from '@/core/screen-contract'

/** The offset-correction screen's own state beside what the core writes. */
export interface CorrectScreenPage extends CorrectPage {
  /** Shown when the start-up configuration could not be had. */
  startupMessage: string
}

export function createCorrectPage(): CorrectScreenPage {
  return reactive({
    screen: 'correct' as const,
    cross: false,
    isFullScreen: false,
    offsetX: 0,
    offsetY: 0,
    incrementX: 10,
    incrementY: 10,
    OffsetValue: undefined,
    angle: 0,
    scaleWidth: '',
    scaleDistance: '',
    moveTimer: 0 as const,
    startupMessage: '',
  })
}
