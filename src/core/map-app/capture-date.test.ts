/*
 * Runs `updateCaptureDate` and `waybackDateText` against a fake map, a fake fetch and a fresh
 * index page. The current base layer decides the path: the Wayback service, the Geovis Earth
 * metadata, or no request at all. Each reply ends up in two fields of the page, whether the line
 * shows and its text, and the cases compare these. The update returns no promise, so a test must
 * let pending replies run before it looks at the page.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp } from '@/map-app-tables'
import { settings } from '@/lib/settings'
import { createIndexPage, type IndexPage } from '@/test-support/screen-pages'
import type { FakeMap } from '@/test-support/fake-map'
import { installFakeFetch, jsonResponse } from '@/test-support/fake-fetch'
import { installOutdoorsMap } from '@/test-support/outdoors-map'
import { restoreSharedState } from '@/test-support/shared-state'
import { updateCaptureDate, waybackDateText } from './capture-date'

// Dates are shown in the device's local time; these cases are written for the phones' zone.
const zone = process.env.TZ
process.env.TZ = 'Asia/Shanghai'
// The zone is process-wide. An unset zone has to be deleted, because Node would store an assigned
// undefined as the text "undefined".
afterAll(() => {
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

let map: FakeMap
let page: IndexPage
/**
 * A zero timeout fires only after the queued promise callbacks have run, which gives an already
 * answered request time to reach the page.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * Makes one feature per argument; an undefined argument gives a feature that `newestCapture`
 * filters out.
 */
const wayback = (...dates: (number | undefined)[]) => ({ features: dates.map((SRC_DATE2) => ({ attributes: { SRC_DATE2, SRC_DESC: 'WV02' } })) })

beforeEach(() => {
  map = installOutdoorsMap()
  page = createIndexPage()
  MapApp.activePage = page
  MapApp.xtk = 'tk=geo'
  MapApp.waybackMetadataServer = 'https://meta.test/MapServer'
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  restoreSharedState()
})

describe('capture date of the Wayback imagery', () => {
  it('queries the level and envelope of the view in the service form', async () => {
    const net = installFakeFetch(() => jsonResponse(wayback()))
    MapApp.currentBaseLayerId = 'wayback-satellite'
    // Zoom 12.3 has to appear as level 11 in the path, as `getMetadataZoom` gives it.
    map.zoom = 12.3
    updateCaptureDate(page)
    await settle()
    const url = new URL(net.last().url)
    expect(`${url.origin}${url.pathname}`).toBe('https://meta.test/MapServer/11/query')
    const bounds = map.getBounds()
    const envelope = { xmin: bounds.getWest(), ymin: bounds.getSouth(), xmax: bounds.getEast(), ymax: bounds.getNorth(), spatialReference: { wkid: 4326 } }
    // Spreading the parameters keeps their order, so this compares order as well as names and
    // decoded values.
    expect([...url.searchParams]).toEqual([
      ['f', 'json'],
      ['where', '1=1'],
      ['outFields', 'SRC_DATE2,NICE_DESC,SRC_DESC,SAMP_RES,SRC_ACC'],
      ['geometry', JSON.stringify(envelope)],
      ['returnGeometry', 'false'],
      ['geometryType', 'esriGeometryEnvelope'],
      ['spatialRel', 'esriSpatialRelIntersects'],
    ])
    // The parsed parameters are already decoded; only the raw query text shows that the inner "="
    // is escaped.
    expect(url.search).toContain('where=1%3D1')
  })

  // In the first row 4 March 16:30 UTC is 5 March 00:30 at UTC+8, hence "2025-3-5". The next two
  // rows sit on either side of the strict "greater than" limit.
  it.each([
    ['the newest date, in local time without leading zeros', wayback(Date.UTC(2024, 11, 1), Date.UTC(2025, 2, 4, 16, 30), undefined), true, '2025-3-5'],
    ['nothing for 1 October 2024 00:00 at UTC+8 exactly', wayback(1727712000000), false, ''],
    ['a date one millisecond later', wayback(1727712000001), true, '2024-10-1'],
    ['nothing without features', wayback(), false, ''],
  ])('shows %s', async (_case, reply, shown, text) => {
    installFakeFetch(() => jsonResponse(reply))
    MapApp.currentBaseLayerId = 'wayback-satellite'
    // Starting with the line shown makes the hidden cases prove that the reply switched it off.
    page.isShowShootTime = true
    updateCaptureDate(page)
    await settle()
    expect(page.isShowShootTime).toBe(shown)
    if (shown) expect(page.geovisearchShootTime).toBe(text)
  })

  it('changes nothing for a reply without a feature list or a failed request', async () => {
    Object.assign(page, { isShowShootTime: true, geovisearchShootTime: '2025-1-2' })
    MapApp.currentBaseLayerId = 'wayback-satellite'
    installFakeFetch(() => jsonResponse({ error: { code: 400 } }))
    updateCaptureDate(page)
    await settle()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    installFakeFetch(() => jsonResponse({}, 500))
    updateCaptureDate(page)
    // The message marks the moment the failure has been handled, so the page is compared after it
    // and not before.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith('getGeovisearchShootTime: the metadata request failed'))
    expect([page.isShowShootTime, page.geovisearchShootTime]).toEqual([true, '2025-1-2'])
  })

  it('formats local dates without padding', () => {
    // 16:00 UTC is exactly midnight at UTC+8, so the day moves on to the 5th; the zero-based month
    // 9 prints as 10.
    expect(waybackDateText(Date.UTC(2024, 9, 4, 16, 0))).toBe('2024-10-5')
  })
})

describe('capture date of the Geovis Earth imagery', () => {
  it('asks for the metadata at the centre with the unrounded zoom and shows the first date as it arrives', async () => {
    // The first entry is taken as it stands; unlike the Wayback path, no newest date is searched
    // for.
    const net = installFakeFetch(() => jsonResponse([{ datatime: '2023-08' }, { datatime: '2020-01' }]))
    MapApp.currentBaseLayerId = 'geovisearth-satellite'
    map.zoom = 14.25
    updateCaptureDate(page)
    await settle()
    const { lng, lat } = map.getCenter()
    expect(net.last().url).toBe(`${settings.geovisTileHost}/ext/v1/basedatainfo/map/meta?lon=${lng}&lat=${lat}&zoomLevel=14.25&tk=geo`)
    expect([page.isShowShootTime, page.geovisearchShootTime]).toEqual([true, '2023-08'])
  })

  // Each row's outer array is the argument list, so the replies are an empty array and an object
  // that is no array.
  it.each([[[]], [{ code: 0 }]])('changes nothing for the reply %j', async (reply) => {
    installFakeFetch(() => jsonResponse(reply))
    MapApp.currentBaseLayerId = 'geovisearth-satellite'
    updateCaptureDate(page)
    await settle()
    expect(page.isShowShootTime).toBe(false)
  })
})

describe('the capture-date line', () => {
  it('is hidden with any other base layer, without a request', () => {
    const net = installFakeFetch()
    MapApp.currentBaseLayerId = 'google-satellite'
    page.isShowShootTime = true
    page.getGeovisearchShootTime()
    expect(page.isShowShootTime).toBe(false)
    expect(net.requests).toHaveLength(0)
  })

  it('takes only the reply to the latest request, and none after the base layer changed', async () => {
    // Parks every request's resolver in request order, so the test chooses which reply arrives
    // first.
    const held: ((body: unknown) => void)[] = []
    installFakeFetch(() => new Promise((resolve) => held.push((body) => resolve(jsonResponse(body)))))
    MapApp.currentBaseLayerId = 'wayback-satellite'
    updateCaptureDate(page)
    updateCaptureDate(page)
    await settle()
    held[1](wayback(Date.UTC(2025, 5, 1)))
    // 1 December 2024 lies after the Wayback limit, so only the outdated ticket keeps this late
    // reply from replacing "2025-6-1".
    held[0](wayback(Date.UTC(2024, 11, 1)))
    await settle()
    expect(page.geovisearchShootTime).toBe('2025-6-1')

    updateCaptureDate(page)
    await settle()
    // No newer request is made here, so the ticket is still the latest; the changed base layer
    // alone must reject the reply.
    MapApp.currentBaseLayerId = 'google-satellite'
    page.isShowShootTime = false
    held[2](wayback(Date.UTC(2025, 7, 1)))
    await settle()
    expect([page.isShowShootTime, page.geovisearchShootTime]).toEqual([false, '2025-6-1'])
  })
})
