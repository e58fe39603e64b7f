import { StormCategories } from '../config/display-tables'

/** A storm's track: times in Unix seconds, positions [lat, lon] and categories, one per time. */
export interface StormTrack {
  readonly times: readonly number[]
  readonly gps: readonly (readonly [number, number])[]
  readonly cat: readonly number[]
  readonly name: string
}

/** A place the labels show: a bookmark or a storm's position. */
export interface MapPlace {
  readonly lat: number
  readonly lon: number
  readonly name: string
  readonly url?: string
  readonly temporary?: boolean
  /** Style class words in place of the bookmark's. */
  readonly style?: string
  readonly value?: string
}

const CATEGORY_CLASSES = ['lu', 'sx', 'yh', 'sg', 'aa'] as const

function categoryClass(category: number): string {
  for (let i = StormCategories.length - 1; i > 0; i--) if (category > StormCategories[i]) return CATEGORY_CLASSES[i]
  return CATEGORY_CLASSES[0]
}

/** Where each storm whose track spans the time stands then, interpolated between its two points. */
export function stormTrackPositions(tracks: readonly StormTrack[], time: number): MapPlace[] {
  const t = time / 1000
  const places: MapPlace[] = []
  for (const track of tracks) {
    const { times, gps } = track
    if (!times.length || t < times[0] || t > times[times.length - 1]) continue
    const i = times.findIndex((s) => s >= t)
    let [lat, lon] = gps[i]
    if (i > 0) {
      const f = (t - times[i - 1]) / (times[i] - times[i - 1])
      lat = gps[i - 1][0] + (gps[i][0] - gps[i - 1][0]) * f
      lon = gps[i - 1][1] + (gps[i][1] - gps[i - 1][1]) * f
    }
    places.push({ lat, lon, style: `zh os ${categoryClass(track.cat[i] ?? 0)}`, name: track.name, value: ' ' })
  }
  return places
}
