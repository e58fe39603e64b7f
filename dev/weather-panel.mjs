// The weather site's side-panel pages, its nearby-places list and the air-quality feed on the
// development host. Three fixture places: two place pages whose air-quality stations report 500 and
// 501, and a page that carries a script and an event attribute, which the client must not run.

/** The lower-case host setting of the air-quality feed (/h/air_quality/...). */
export const AIR_QUALITY_FAMILY = 'air_quality'
/** The access token the local build carries; the feed refuses any other. */
export const DEV_AIR_QUALITY_TOKEN = '5f3c9a1e7b2d4c6e8f0a1b3c5d7e9f2a4b6c8d0e'

/** Fixture places by page link; `aqi` is what the station at the place reports. */
export const PANEL_PLACES = {
  praha: { lat: 50.08, lon: 14.42, name: 'Praha', ascii: 'Praha', id: 3067696, aqi: 500 },
  brno: { lat: 49.2, lon: 16.61, name: 'Brno', ascii: 'Brno', id: 3078610, aqi: 501 },
  skript: { lat: 49.6, lon: 15.5, name: '<脚本>', ascii: 'Skript', id: 1, aqi: 20, unsafe: true },
}

const HOURS = [0, 3, 6, 9, 12, 15, 18, 21]
const escapeAttribute = (text) => String(text).replace(/&/g, '&amp;').replace(/'/g, '&#39;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const escapeText = (text) => String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** Seven days of slots; the gust grows through the day so every warning class appears. */
function forecastData() {
  const data = { gustDesc: 'Gusts' }
  for (let day = 1; day <= 7; day++) {
    data[`d_${day}`] = Object.fromEntries(
      HOURS.map((h, i) => {
        const vg = 40 + i * 6
        return [`h_${h}`, { s: day, n: h < 6 || h > 18 ? 1 : 0, td: `${day + i}°`, sr: i % 2, srd: `${i % 2} mm`, vsd: `${10 + i} km/h`, vg, vgd: `${vg} km/h`, vd45: i, vdId: 'NNE' }]
      }),
    )
  }
  return data
}

function placePage(link, place, root) {
  const cells = HOURS.map((h) => ['s', 't', 'sr', 'v', 'vs', 'w'].map((c) => `<td id="${c}_${h}"></td>`).join('')).join('')
  const unsafe = place.unsafe
    ? `<p id="unsafe-marker">page with a script</p><script>window.panelScriptRan = true</script><img id="unsafe-image" src="${root}missing/none.png" onerror="window.panelOnerrorRan = true"><a id="unsafe-link" href="javascript:window.panelLinkRan = true">link</a>`
    : ''
  return `<div class="header"><h1>${escapeText(place.name)}</h1><a id="star" href="#" data-star="${escapeAttribute(`${place.lat};${place.lon};${place.name}`)}" class="star_empty">★</a></div>
${unsafe}
<div id="forecast" data-forecast='${escapeAttribute(JSON.stringify(forecastData()))}'>
  <div class="unroll"><select class="date_selector">${[1, 2, 3, 4, 5, 6, 7].map((d) => `<option value="${d}">Day ${d}</option>`).join('')}</select></div>
  ${[1, 2, 3, 4, 5, 6, 7].map((d) => `<a id="d_${d}">${d}</a>`).join('')}
  <div id="arrows"><a class="round_button next" href="#">›</a></div>
  <table><tr>${cells}</tr></table>
</div>
<div data-aq="${place.lat};${place.lon}"><div id="aq_section" style="display: none"><div id="aq_pie"></div><div id="aq_val"></div>
  ${[0, 1, 2, 3, 4, 5].map((c) => `<p id="aq_i${c}" style="display: none">category ${c}</p>`).join('')}
  <table id="ai_info_table"></table><p id="ai_info">Station:;Distance</p></div></div>
<div data-aqi="${root}aqi_chart.php?link=${encodeURIComponent(link)}"><div id="aqi_chart_section"></div></div>`
}

const ABOUT = '<div class="header"><h1>About</h1></div><p id="about-text">Weather maps of the development host.</p>'

/** A panel page, the nearby places or an air-quality chart of the weather site; undefined for other paths. */
export function answerPanelSite(rest, query, root = '/') {
  if (rest === '/panel.php') {
    const link = query.get('link') ?? ''
    const place = PANEL_PLACES[link]
    const body = place ? placePage(link, place, root) : link === 'about' ? ABOUT : ''
    return { status: place || link === 'about' ? 200 : 404, type: 'text/html; charset=utf-8', body }
  }
  if (rest === '/nimbora_location.json.php') {
    const lat = Number(query.get('lat'))
    const lon = Number(query.get('lon'))
    const places = Object.entries(PANEL_PLACES).map(([link, p]) => ({
      lat: p.lat,
      lon: p.lon,
      name: p.name,
      ascii: p.ascii,
      url: link,
      id: p.id,
      distance: Math.round(Math.hypot(p.lat - lat, p.lon - lon) * 111 * 100) / 100,
    }))
    places.sort((a, b) => a.distance - b.distance)
    return { status: 200, type: 'application/json', body: JSON.stringify(places) }
  }
  if (rest === '/aqi_chart.php') return { status: 200, type: 'text/html; charset=utf-8', body: `<svg id="aqi-chart" width="100" height="20"></svg>` }
  return undefined
}

/** The feed of a point: the fixture station at that place, for the local build's token only. */
export function answerAirQuality(rest, query) {
  const point = rest.match(/^\/feed\/geo:(-?[\d.]+);(-?[\d.]+)\/$/)
  if (!point) return undefined
  const reply = (value) => ({ type: 'application/json', body: Buffer.from(JSON.stringify(value)) })
  if (query.get('token') !== DEV_AIR_QUALITY_TOKEN) return reply({ status: 'error', data: 'Invalid key' })
  const [lat, lon] = [Number(point[1]), Number(point[2])]
  const place = Object.values(PANEL_PLACES).find((p) => Math.abs(p.lat - lat) < 1e-6 && Math.abs(p.lon - lon) < 1e-6)
  if (!place) return reply({ status: 'error', data: 'Unknown station' })
  return reply({
    status: 'ok',
    data: {
      aqi: place.aqi,
      city: { geo: [place.lat, place.lon], name: `${place.ascii} centre, Czech Republic` },
      iaqi: { pm25: { v: place.aqi }, o3: { v: 31 } },
      time: { v: 1766880000 },
      attributions: [{ name: 'Development host station' }],
    },
  })
}
