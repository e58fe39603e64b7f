/** The wind screen's play control: one step every `playTime` ms through the hours, then the days. */
import { findDay, nextPlayStep, type SkyDayItem, type SkyHourItem } from './sky-timeline'

export type SkyPlayState = 'stop' | 'play' | 'pause'

/** The screen fields that play reads and writes. */
export interface SkyPlayFields {
  dayList: SkyDayItem[]
  hourList: SkyHourItem[]
  currentDate: string
  currentHour: number
  /** Where the current hour stands in the current day's list. */
  currentIndex: number
  state: SkyPlayState
  timer: ReturnType<typeof setInterval> | 0
  playTime: number
}

function clearTimer(fields: SkyPlayFields): void {
  if (fields.timer) clearInterval(fields.timer)
  fields.timer = 0
}

export function stopPlay(fields: SkyPlayFields): void {
  fields.state = 'stop'
  clearTimer(fields)
}

export function pausePlay(fields: SkyPlayFields): void {
  fields.state = 'pause'
  clearTimer(fields)
}

/** Starts stepping; `setHour` shows the hour at its index of the current day's list. */
export function startPlay(fields: SkyPlayFields, setHour: (hour: number, index: number) => void): void {
  clearTimer(fields)
  fields.state = 'play'
  fields.timer = setInterval(() => {
    const step = nextPlayStep(fields.dayList, fields.currentDate, fields.currentHour, fields.currentIndex)
    if (step.kind === 'none') return
    if (step.kind === 'end') {
      console.log('no more day')
      stopPlay(fields)
      return
    }
    if (step.kind === 'hour') console.log('change hour')
    else {
      console.log('change day')
      fields.currentDate = step.day.date
      fields.hourList = findDay(fields.dayList, step.day.date)?.list ?? step.day.list
    }
    setHour(step.choice.item.hour, step.choice.index)
  }, fields.playTime)
}
