/**
 * The weather-map screen's legend and day list, rebuilt from the weather-map client once it answers.
 * One rebuild polls at a time: a newer one replaces a waiting one, and leaving the screen stops it.
 */
import { weatherCalls } from '@/native/calls/weather-calls'
import { MapApp } from '../map-app/map-app'
import { pollUntil } from '@/lib/screen-polls'
import { buildTimelineDays, screenLegend, type NimboraLegendEntry, type NimboraSlot } from './nimbora-days'
import type { NimboraPage } from '../screen-contract'
import type { TileState } from '@/weather'

/** What the screen reads of the client's global handle. */
export interface NimboraClient {
  getC(): TileState | undefined
  getColors(): NimboraLegendEntry[] | undefined
  getDate(): NimboraSlot[] | undefined
  setMode(layer: string): void
  setTime(time: number | Date): void
}

declare global {
  interface Window {
    briselC?: NimboraClient
  }
}

const POLL_MS = 20

let stopWaiting: (() => void) | undefined

export function nimboraClient(): NimboraClient | undefined {
  return window.briselC
}

/** The showing weather-map screen, or undefined. */
export function nimboraPage(): NimboraPage | undefined {
  const page = MapApp.activePage
  return page?.screen === 'nimbora' ? page : undefined
}

/** The client's three answers, or undefined while any is missing (its state call fails until it starts). */
function answers(): { slots: NimboraSlot[]; legend: NimboraLegendEntry[] } | undefined {
  const client = nimboraClient()
  if (!client) return undefined
  try {
    const slots = client.getDate()
    const legend = client.getColors()
    const state = client.getC()
    return slots && legend && state ? { slots, legend } : undefined
  } catch {
    return undefined
  }
}

/**
 * Waits for the client every 20 ms, then shows its legend on the screen and, with `sendDays`, sends
 * the days of the window around `now` with "setNimboraSuccess".
 */
export function rebuildNimboraLists(sendDays: boolean, now = Date.now()): void {
  stopWaiting?.()
  const step = (): boolean => {
    const found = answers()
    if (!found) return false
    stopWaiting = undefined
    const page = nimboraPage()
    if (page) Object.assign(page, screenLegend(found.legend))
    if (sendDays) weatherCalls.setNimboraSuccess(buildTimelineDays(found.slots, now))
    return true
  }
  if (step()) return
  const stop = pollUntil(POLL_MS, step)
  stopWaiting = stop
}
