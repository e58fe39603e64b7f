// The maker's web API as the development host answers it.
import { encipher } from './config-cipher.mjs'
import { WIND_PICTURE_SIZE, analyticPictureName, analyticWindField } from './wind-pictures.mjs'

export function startupConfig(origin) {
  return {
    status: 1,
    data: {
      mapbox: { normal: ['pk.local-mapbox-token'] },
      tianditu: { normal: ['local-tian-normal'], business: ['local-tian-business'] },
      web_xtk: encipher('tk=local-geovis-token'),
      date_code: 27659,
      layerMetaServer: encipher(`${origin}/h/wayback_meta`),
      vipServer: encipher(`${origin}/h/vip`),
      vip2Server: encipher(`${origin}/h/vip2`),
      amap: 'GS(2026)0001',
      over_node: null,
      use_gac: 0,
      layerServer: '',
    },
  }
}

/**
 * The weather list: three days of four local hours from today, each with the analytic surface wind
 * of its instant and that field's ranges.
 */
export function windTimeline(origin, today = new Date()) {
  const pad = (n) => String(n).padStart(2, '0')
  const uv = [0, 1, 2].map((n) => {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + n)
    return {
      date: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
      list: [0, 6, 12, 18].map((hour) => {
        const time = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour).getTime()
        const { umin, umax, vmin, vmax } = analyticWindField(time)
        return { hour, ...WIND_PICTURE_SIZE, umin, umax, vmin, vmax, url: `${origin}/h/wind/fields/${analyticPictureName(time)}/{z}/{x}/{y}.png` }
      }),
    }
  })
  return { uv }
}

// Saved places: one ordinary, one whose name holds markup characters (shown as text). Both stand clear of
// where the drawing tests tap: a marker over a vertex would take its touch.
const interestPoints = (origin) => [
  { id: 11, name: '测绘院', lon: 116.37, lat: 39.87, dot_icon: `${origin}/h/web/images/dot-red.png`, location: '北京市东城区测绘路1号', is_show: 1 },
  { id: 12, name: '<b>x</b>', lon: '116.445', lat: '39.845', dot_icon: `${origin}/h/web/images/dot-blue.png`, location: '北京市西城区', is_show: 0 },
]

// Panorama points: a 26-letter title (labelled by its first 14 letters and "...") and a Chinese one.
const vrPoints = (origin) => [
  { lon: '116.4', lat: '39.9', title: 'abcdefghijklmnopqrstuvwxyz', vr_id: 'vr-1', author: '测绘', vr_url: 'https://vr.example/1', portrait: `${origin}/h/web/images/portrait-1.png` },
  { lon: 116.42, lat: 39.92, title: '天安门广场全景漫游体验', vr_id: 'vr-2', author: '测绘', vr_url: 'https://vr.example/2', portrait: `${origin}/h/web/images/portrait-2.png` },
]

/** Answers `path` (below "/api/") or returns undefined when the API has no such path. */
export function answerWebApi(method, path, query, origin) {
  if (method === 'GET' && path === 'dev/text') return startupConfig(origin)
  if (method === 'GET' && path === 'regis') {
    const [lng, lat] = String(query.get('coord') ?? '').split(',')
    return {
      status: 1,
      data: { address: `北京市东城区 (${lng},${lat})`, info: '多云', tmp: '21', power: '东风3级' },
    }
  }
  if (method === 'GET' && path === 'interest/1') return { status: 1, data: interestPoints(origin) }
  if ((method === 'PUT' || method === 'DELETE') && /^interest\/\d+$/.test(path)) return { status: 1 }
  if (method === 'GET' && path === 'weather') return { status: 1, data: { content: JSON.stringify(windTimeline(origin)) } }
  if (method === 'GET' && path === 'vryun/56') return { status: 1, data: vrPoints(origin) }
  return undefined
}
