// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer } from './server.mjs'
import { DEV_AIR_QUALITY_TOKEN, PANEL_PLACES } from './weather-panel.mjs'

// Asks the panel fixtures over real HTTP, with one server shared by the whole group. The tests
// follow a place from its page to the nearby list and the air-quality feed.
describe('the side-panel fixtures of the development host', () => {
  let server: Awaited<ReturnType<typeof startServer>>
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so addresses must be built from server.origin.
    server = await startServer({ port: 0 })
  })
  afterAll(async () => {
    await server.close()
  })

  it('answers a place page with its star, forecast, air-quality place and chart on the site root', async () => {
    const reply = await fetch(`${server.origin}/h/weather_site/panel.php?link=praha&lang=en&id=3067696`)
    expect(reply.status).toBe(200)
    const html = await reply.text()
    expect(html).toContain('data-star="50.08;14.42;Praha"')
    expect(html).toContain('data-aq="50.08;14.42"')
    expect(html).toContain(`data-aqi="${server.origin}/h/weather_site/aqi_chart.php?link=praha"`)
    // The attribute stands in single quotes, so the match ends at the first unescaped apostrophe.
    // Ampersands are decoded last: decoded first, an entity written out in the data would become
    // an apostrophe.
    expect(JSON.parse(html.match(/data-forecast='([^']*)'/)![1].replace(/&#39;/g, "'").replace(/&amp;/g, '&')).d_7.h_21.td).toBe('14°')
    expect((await fetch(`${server.origin}/h/weather_site/panel.php?link=nowhere`)).status).toBe(404)
  })

  it('lists the nearby places nearest first', async () => {
    const reply = await fetch(`${server.origin}/h/weather_site/nimbora_location.json.php?lat=49.2&lon=16.6&zoom=5`)
    const places = (await reply.json()) as { url: string; distance: number }[]
    expect(places.map((p) => p.url)).toEqual(['brno', 'skript', 'praha'])
    // The query point is 0.01 degree of longitude from the feed's 49.2;16.61.
    expect(places[0].distance).toBeLessThan(2)
  })

  it('the air-quality feed answers the place\'s station for the local token and refuses any other', async () => {
    // The body is parsed whatever the HTTP status, so a refusal shows in its status field.
    const feed = (token: string) => fetch(`${server.origin}/h/air_quality/feed/geo:49.2;16.61/?token=${token}`).then((r) => r.json())
    expect(await feed(DEV_AIR_QUALITY_TOKEN)).toMatchObject({ status: 'ok', data: { aqi: PANEL_PLACES.brno.aqi, city: { geo: [49.2, 16.61] } } })
    expect(await feed('')).toEqual({ status: 'error', data: 'Invalid key' })
  })
})
