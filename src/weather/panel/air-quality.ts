import { AqiColours } from '../config/display-tables'

/** The air-quality service's reply for a point. */
export interface AirQualityReply {
  status: string
  data: {
    aqi: number
    city: { geo: [number, number]; name: string }
    iaqi: Readonly<Record<string, { v: number } | undefined>>
    time: { v: number }
    attributions: readonly { name: string }[]
  }
}

/** Where the service lives and the access token; no request is made while the token is empty. */
export interface AirQualityService {
  readonly host: string
  readonly token: string
}

/** Stations farther than this from the place are not shown. */
const MAX_STATION_KM = 10
const MAX_AQI = 500
const EARTH_DIAMETER_KM = 12734
const PIE_BACK = '#ebeff1'

/** Pollutants of the table, in order, with their labels (subscripts as markup). */
const POLLUTANTS: readonly (readonly [string, string, string])[] = [
  ['pm10', 'PM', '10'],
  ['pm25', 'PM', '2.5'],
  ['no2', 'NO', '2'],
  ['so2', 'SO', '2'],
  ['o3', 'O', '3'],
  ['co', 'CO', ''],
]

/** The feed address of a point; the token goes into the query only. */
export function airQualityAddress(service: AirQualityService, lat: number, lon: number): string {
  return `${service.host.replace(/\/+$/, '')}/feed/geo:${lat};${lon}/?token=${encodeURIComponent(service.token)}`
}

/** The reply when it reads and reports success; an empty reply counts as "[]". */
export function readAirQuality(text: string): AirQualityReply['data'] | undefined {
  try {
    const reply = JSON.parse(text || '[]') as Partial<AirQualityReply> | null
    return reply && reply.status === 'ok' && reply.data && typeof reply.data === 'object' ? reply.data : undefined
  } catch {
    return undefined
  }
}

const radians = (degrees: number) => (degrees * Math.PI) / 180

/** Haversine distance in km between two points, on a sphere of radius 6367 km. */
export function stationDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = radians(lat2 - lat1)
  const dLon = radians(lon2 - lon1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLon / 2) ** 2
  return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

/** The category 0 to 5 of an index value. */
export function aqiCategory(value: number): number {
  const bounds = [50, 100, 150, 200, 300]
  const i = bounds.findIndex((b) => value <= b)
  return i < 0 ? 5 : i
}

/** The pie's CSS background: a disc filled to min(aqi, 360) / 360 of a turn in the category colour. */
export function pieBackground(aqi: number): { image: string; colour: string } {
  const colour = AqiColours[aqiCategory(aqi)]
  let angle = 90 + Math.min(aqi, 360)
  let second: string = PIE_BACK
  if (aqi > 180) {
    angle -= 180
    second = colour
  }
  return { image: `linear-gradient(${angle}deg, transparent 50%, ${second} 50%), linear-gradient(90deg, ${PIE_BACK} 50%, transparent 50%)`, colour }
}

/** What filling the widget needs beside the reply. */
export interface AirQualityTexts {
  /** The station's time, epoch ms, in the language's date and time formats. */
  stationTime(time: number): string
}

/**
 * Fills the widget of a page from the reply; shows nothing for a station beyond 10 km or an index
 * outside 0 to 500. Returns whether it was shown. Feed texts enter the page as text only.
 */
export function fillAirQuality(root: Element, place: { lat: number; lon: number }, data: AirQualityReply['data'], texts: AirQualityTexts): boolean {
  const doc = root.ownerDocument
  const byId = (id: string) => root.querySelector<HTMLElement>(`[id="${id}"]`)
  const aqi = Number(data.aqi)
  const geo = data.city?.geo
  if (!Array.isArray(geo) || !Number.isFinite(aqi)) return false
  const distance = stationDistance(place.lat, place.lon, Number(geo[0]), Number(geo[1]))
  if (!(distance <= MAX_STATION_KM) || aqi < 0 || aqi > MAX_AQI) return false
  const category = aqiCategory(aqi)

  const pie = byId('aq_pie')
  if (pie) {
    pie.className = 'pie'
    const background = pieBackground(aqi)
    pie.style.backgroundImage = background.image
    pie.style.backgroundColor = background.colour
  }
  const value = byId('aq_val')
  if (value) value.replaceChildren(qualityText(doc, aqi, `AQI ${Math.round(aqi)}`, '150%'))
  byId(`aq_i${category}`)?.removeAttribute('style')

  const table = byId('ai_info_table')
  if (table) {
    const row = (label: Node | string, cell: Node | string, tag = 'td') => {
      const tr = doc.createElement('tr')
      for (const content of [label, cell]) {
        const td = doc.createElement(tag)
        td.append(content)
        tr.appendChild(td)
      }
      return tr
    }
    const rows = [row('', 'AQI', 'th')]
    for (const [key, name, subscript] of POLLUTANTS) {
      const v = Number(data.iaqi?.[key]?.v)
      if (!Number.isFinite(v)) continue
      const label = doc.createElement('span')
      label.append(name)
      if (subscript) label.appendChild(doc.createElement('sub')).textContent = subscript
      rows.push(row(label, qualityText(doc, v, String(Math.round(v)))))
    }
    table.replaceChildren(...rows)
  }

  const info = byId('ai_info')
  if (info) {
    const [stationLabel = '', distanceLabel = ''] = (info.textContent ?? '').split(';')
    const station = String(data.city?.name ?? '').split(',')[0]
    const attribution = String(data.attributions?.[0]?.name ?? '')
    info.textContent = `${stationLabel} ${station}, ${distanceLabel}: ${Math.round(distance)} km (${texts.stationTime(Number(data.time?.v) * 1000)}), ${attribution}`
  }
  byId('aq_section')?.removeAttribute('style')
  return true
}

function qualityText(doc: Document, value: number, content: string, size?: string): HTMLElement {
  const bold = doc.createElement('b')
  bold.className = `quality-text-${aqiCategory(value)}`
  if (size) bold.style.fontSize = size
  bold.textContent = content
  return bold
}
