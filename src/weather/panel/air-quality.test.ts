/*
 * Checks the air-quality panel from the feed address to the finished markup. The address, parsing,
 * distance, category and pie functions are called directly, while whole-widget cases go through
 * `fill`, which builds fresh markup, hands it with a made-up reply to `fillAirQuality` and returns
 * its boolean. Assertions then read the global `document`, so they must follow the `fill` call
 * they concern. That page is shared state, emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { AqiColours } from '../config/display-tables'
import { airQualityAddress, aqiCategory, fillAirQuality, pieBackground, readAirQuality, stationDistance, type AirQualityReply } from './air-quality'

const PLACE = { lat: 50.08, lon: 14.42 }
/** Degrees of latitude that make the given km on the haversine sphere. */
const kmNorth = (km: number) => (km / 6367) * (180 / Math.PI)

/**
 * The default station sits exactly on `PLACE`, so the distance is 0 and only the index decides
 * whether the widget shows. `t` is absent from the pollutant table and must yield no row.
 */
function reply(aqi: number, station = { lat: PLACE.lat, lon: PLACE.lon }): AirQualityReply['data'] {
  return {
    aqi,
    city: { geo: [station.lat, station.lon], name: 'Praha 2-Legerova, Czech Republic' },
    iaqi: { o3: { v: 31.4 }, pm25: { v: 57.6 }, co: { v: 0.4 }, t: { v: 3 } },
    time: { v: 1766880000 },
    attributions: [{ name: 'Czech Hydrometeorological Institute' }, { name: 'other' }],
  }
}

/**
 * Showing an element means removing its whole `style` attribute, so the tests read visibility from
 * `hasAttribute('style')`. `ai_info` holds its two labels split by `;`, and a successful fill
 * overwrites them, hence new markup for each fill.
 */
function widget() {
  document.body.innerHTML = `<div id="page"><div id="aq_section" style="display: none">
    <div id="aq_pie"></div><div id="aq_val"></div>
    ${[0, 1, 2, 3, 4, 5].map((c) => `<p id="aq_i${c}" style="display: none">category ${c}</p>`).join('')}
    <table id="ai_info_table"></table><p id="ai_info">Station:;Distance</p></div></div>`
  return document.getElementById('page')!
}
const fill = (data: AirQualityReply['data']) => fillAirQuality(widget(), PLACE, data, { stationTime: (t) => `T${t}` })

afterEach(() => document.body.replaceChildren())

describe('the air-quality widget', () => {
  it.each([
    [500, true],
    [501, false],
    [0, true],
    [-1, false],
  ])('an index of %i is shown: %s', (aqi, shown) => {
    expect(fill(reply(aqi))).toBe(shown)
    expect(document.getElementById('aq_section')!.hasAttribute('style')).toBe(!shown)
  })

  it('a station 10 km away is shown, one 10.1 km away is not', () => {
    expect(stationDistance(PLACE.lat, PLACE.lon, PLACE.lat + kmNorth(10), PLACE.lon)).toBeCloseTo(10, 9)
    // The step of 1e-9 degrees back keeps floating-point rounding from lifting the distance just
    // above the inclusive 10 km limit.
    expect(fill(reply(40, { lat: PLACE.lat + kmNorth(10) - 1e-9, lon: PLACE.lon }))).toBe(true)
    expect(fill(reply(40, { lat: PLACE.lat + kmNorth(10.1), lon: PLACE.lon }))).toBe(false)
  })

  it.each([
    [50, 0],
    [51, 1],
    [100, 1],
    [150, 2],
    [200, 3],
    [300, 4],
    [301, 5],
  ])('the index %i is of category %i', (aqi, category) => {
    expect(aqiCategory(aqi)).toBe(category)
  })

  it('an index of 200 paints the pie at 110 degrees with the category colour as second colour', () => {
    // 200 is past the half turn, so the angle is 90 + 200 - 180 = 110. 57 gives 90 + 57 = 147 and
    // keeps the background colour; 400 is capped at 360, giving 270.
    expect(pieBackground(200)).toEqual({ image: `linear-gradient(110deg, transparent 50%, ${AqiColours[3]} 50%), linear-gradient(90deg, #ebeff1 50%, transparent 50%)`, colour: AqiColours[3] })
    expect(pieBackground(57).image).toMatch(/^linear-gradient\(147deg, transparent 50%, #ebeff1 50%\)/)
    expect(pieBackground(400).image).toMatch(/^linear-gradient\(270deg, transparent 50%, #222222 50%\)/)
  })

  it('fills the value, the category text, the pollutant rows in order and the station line', () => {
    fill(reply(57.4))
    const value = document.querySelector('#aq_val b') as HTMLElement
    expect([value.textContent, value.className, value.style.fontSize]).toEqual(['AQI 57', 'quality-text-1', '150%'])
    expect(document.getElementById('aq_pie')!.className).toBe('pie')
    expect(document.getElementById('aq_i1')!.hasAttribute('style')).toBe(false)
    expect(document.getElementById('aq_i0')!.hasAttribute('style')).toBe(true)
    // Row order comes from the pollutant table, not from the reply, which lists `o3` first.
    // Pollutants without a reading are skipped.
    const rows = [...document.querySelectorAll('#ai_info_table tr')].map((tr) => [...tr.children].map((c) => c.innerHTML))
    expect(rows).toEqual([
      ['', 'AQI'],
      ['<span>PM<sub>2.5</sub></span>', '<b class="quality-text-1">58</b>'],
      ['<span>O<sub>3</sub></span>', '<b class="quality-text-0">31</b>'],
      ['<span>CO</span>', '<b class="quality-text-0">0</b>'],
    ])
    // The name is cut at its first comma, the time goes from seconds to milliseconds, and only the
    // first attribution is used.
    expect(document.getElementById('ai_info')!.textContent).toBe('Station: Praha 2-Legerova, Distance: 0 km (T1766880000000), Czech Hydrometeorological Institute')
  })

  it('station and attribution names enter the page as text', () => {
    const data = reply(40)
    data.city.name = '<img src=x onerror="window.ran=1">'
    fill(data)
    expect(document.querySelector('#ai_info img')).toBeNull()
    expect(document.getElementById('ai_info')!.textContent).toContain('<img src=x onerror="window.ran=1">')
  })

  it.each([
    ['', undefined],
    ['not json', undefined],
    ['{"status":"error","data":"Invalid key"}', undefined],
    ['{"status":"ok","data":{"aqi":5}}', { aqi: 5 }],
  ])('the reply %j reads as %j', (text, data) => {
    // Empty text is parsed as `[]`, which has no `status`. The last row shows that fields inside
    // `data` are not checked at this stage.
    expect(readAirQuality(text)).toEqual(data)
  })

  it('the feed of a point is asked on the service host with the token in the query', () => {
    expect(airQualityAddress({ host: 'https://air.example/', token: 'ab12' }, 50.08, 14.42)).toBe('https://air.example/feed/geo:50.08;14.42/?token=ab12')
  })
})
