// The maker's web API as the development host answers it.
import { encipher } from './config-cipher.mjs'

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

const interestPoints = [
  { id: 11, name: '测绘院', lon: 116.41, lat: 39.91, dot_icon: 'dot-red', location: '北京市东城区测绘路1号', is_show: 1 },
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
  if (method === 'GET' && path === 'interest/1') return { status: 1, data: interestPoints }
  if ((method === 'PUT' || method === 'DELETE') && /^interest\/\d+$/.test(path)) return { status: 1 }
  if (method === 'GET' && path === 'vryun/56') return { status: 1, data: [] }
  return undefined
}
