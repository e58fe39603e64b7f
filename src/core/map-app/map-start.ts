/** What the creation of every screen's map shares: its start view and the steps of its load step. */
import { MapApp } from './map-app'
import type { StartView } from './pending-members'

/** The view a new map starts at: the system information's view when it names one, with the device marker placed there. */
export function startViewOf(view: StartView): StartView {
  const xyz = MapApp.systemInfo.xyz
  if (!Array.isArray(xyz) || xyz.length === 0) return view
  const start = { x: Number(xyz[0]), y: Number(xyz[1]), z: Number(xyz[2]) }
  MapApp.geolocation = { lng: start.x, lat: start.y }
  MapApp.updateLocationPoint()
  return start
}

/** One step of a load step: a failure is logged by both names and the steps after it still run. */
export function runLoadStep(loadStep: string, name: string, step: () => void): void {
  try {
    step()
  } catch (error) {
    console.error(`${loadStep}: ${name} failed:`, error)
  }
}
