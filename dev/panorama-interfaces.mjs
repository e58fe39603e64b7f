// Stand-ins for the hosted panorama interfaces: the scripts of Google's and Baidu's maps interfaces
// (our own small implementations of what street view uses) and the street-view metadata they ask for.
import { readFileSync } from 'node:fs'

const script = (name) => ({
  type: 'text/javascript; charset=utf-8',
  body: readFileSync(new URL(`./fixtures/maps/${name}`, import.meta.url)),
})
const json = (value) => ({ type: 'application/json', body: Buffer.from(JSON.stringify(value)) })

/** Google panoramas of the fixture world. */
const googlePanoramas = [{ pano: 'tokyo-station', lat: 35.6812, lng: 139.7671, description: '東京駅 丸の内' }]

function metres(a, b) {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371008.8 * Math.asin(Math.sqrt(h))
}

/** The answer for a request to one of the panorama interfaces' hosts, or undefined for any other. */
export function answerPanoramaInterface(family, path, query) {
  if (family === 'google_script') {
    return path === '/maps-api-v3/api/js/34/16/main.js' ? script('google-main.js') : undefined
  }
  if (family === 'google_street_meta') {
    if (path !== '/maps/api/js/GeoPhotoService.SingleImageSearch') return undefined
    const at = { lat: Number(query.get('lat')), lng: Number(query.get('lng')) }
    const radius = Number(query.get('radius'))
    const found = googlePanoramas.find((p) => metres(at, p) <= radius)
    return json(found ?? { status: 'ZERO_RESULTS' })
  }
  if (family === 'baidu_map_script' && path === '/getscript') {
    if (!/^[A-Za-z0-9]{32}$/.test(query.get('ak') ?? '')) return undefined
    return script(query.get('type') === 'webgl' ? 'baidu-webgl.js' : 'baidu-base.js')
  }
  return undefined
}
