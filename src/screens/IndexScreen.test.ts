/*
 * Mounts the real `IndexScreen` and checks what it draws from its reactive page record. The
 * start-up module is mocked, so the screen's real start never runs; the mock only keeps the page
 * that the screen passes in. The tests write fields of that page, wait for `nextTick` so that Vue
 * has updated the DOM, and then read texts, styles or the absence of elements. Each test gets a
 * new app and root element, and shared state is restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick, type App } from 'vue'
import { restoreSharedState } from '@/test-support/shared-state'
import { settings } from '@/lib/settings'
import type { IndexPage } from './index/index-page'
import IndexScreen from './IndexScreen.vue'

// The screen's start is its own concern; here the page it starts with is caught for the test to drive.
const started = vi.hoisted(() => ({ page: undefined as IndexPage | undefined }))
// Vitest moves `vi.mock` above the imports, so the replacement is in place before
// `IndexScreen.vue` loads the module; `started` is made with `vi.hoisted` so that it exists by
// then too.
vi.mock('./index/start-up', () => ({
  // `void` discards the assigned page, so the mocked start returns undefined.
  startIndexScreen: (page: IndexPage) => void (started.page = page),
}))

let app: App
let root: HTMLElement
let page: IndexPage
// Mounting is synchronous, so the mock has stored this test's page by the time `started.page` is
// read; read before the mount, it would still be the page of the previous test.
beforeEach(() => {
  root = document.createElement('div')
  document.body.appendChild(root)
  app = createApp(IndexScreen)
  app.mount(root)
  page = started.page as IndexPage
})
// The app is unmounted while its root is still there, and shared state is restored last, when no
// mounted screen can react to it.
afterEach(() => {
  app.unmount()
  root.remove()
  restoreSharedState()
})

const find = (selector: string) => root.querySelector<HTMLElement>(selector)
/**
 * Gives undefined when nothing matches. Line breaks and runs of blanks become one blank, so
 * expectations do not depend on how the template is laid out.
 */
const text = (selector: string) => find(selector)?.textContent?.replace(/\s+/g, ' ').trim()
/** The texts of every element the selector matches, joined by blanks. */
const texts = (selector: string) => [...root.querySelectorAll(selector)].map((element) => element.textContent?.trim()).join(' ')

/**
 * Merges into the existing `longPressData` instead of replacing it, so fields that a case does not
 * name keep their initial values.
 */
async function showPoint(fields: Partial<IndexPage['longPressData']>) {
  page.showLongPress = true
  Object.assign(page.longPressData, { mode: 'point', lng: '116.400000', lat: '39.900000', ...fields })
  await nextTick()
}

describe('long-press panel', () => {
  it('before the replies: waiting address, "--" in the weather cells, "米" alone, no actions', async () => {
    await showPoint({ address: '数据获取中...', weather: '', temperature: '', wind: '', elevation: '', hasData: false })
    expect(text('.lp-address')).toBe('数据获取中...')
    expect(text('.lp-coords')).toBe('经纬度：116.400000 , 39.900000')
    expect(text('.lp-elevation')).toBe('海拔米')
    // Only the empty value is replaced by "--"; the unit stays, hence "--°C" for the temperature.
    expect([text('.lp-weather'), text('.lp-temperature'), text('.lp-wind')]).toEqual(['--', '--°C', '--'])
    expect(find('.lp-actions')).toBeNull()
    expect(find('.lp-title')).toBeNull()
  })

  it('with the replies: the values, the actions, and the title of the device position', async () => {
    await showPoint({ address: '北京市东城区', weather: '多云', temperature: 21, wind: '东风3级', elevation: 48, hasData: true, isCurrentPosition: true })
    expect(text('.lp-title')).toBe('我的位置')
    expect(text('.lp-elevation')).toBe('海拔48米')
    expect([text('.lp-weather'), text('.lp-temperature'), text('.lp-wind')]).toEqual(['多云', '21°C', '东风3级'])
    expect(texts('.lp-actions button')).toBe('标记 收藏 导航')
  })

  it('shows an address from outside as text, never as markup', async () => {
    await showPoint({ address: '<img src=x onerror="alert(1)">东城区', hasData: true })
    // The tags must come back as part of the text content. Had the address been inserted as
    // markup, the text would be only "东城区" and the `img` looked for below would exist.
    expect(text('.lp-address')).toBe('<img src=x onerror="alert(1)">东城区')
    expect(find('.lp-address img')).toBeNull()
  })

  // The flag changes only the first button, 显示 for 1 and 隐藏 for 0; the other three stay the same.
  it.each([
    [1, '显示 编辑 删除 导航'],
    [0, '隐藏 编辑 删除 导航'],
  ])('a saved place with is_show %d offers %s', async (isShow, actions) => {
    page.showLongPress = true
    Object.assign(page.longPressData, { mode: 'interest', name: '测绘院', address: '测绘路1号', is_show: isShow })
    await nextTick()
    expect(text('.lp-title')).toBe('测绘院')
    expect(texts('.lp-actions button')).toBe(actions)
  })
})

describe('controls and lines', () => {
  // The third button widens the bar by 60px, from 120px to 180px.
  it.each([
    [false, '120px', '完成 撤销'],
    [true, '180px', '完成 撤销 删除'],
  ])('the drawing bar with hasDelete %s is %s wide with %s', async (hasDelete, width, buttons) => {
    Object.assign(page, { isDraw: true, hasDelete })
    await nextTick()
    expect(find('.draw-bar')?.style.width).toBe(width)
    expect(texts('.draw-bar button')).toBe(buttons)
  })

  it('the approval line shows the default text while the configuration has none', async () => {
    expect(texts('.approval div')).toBe(`审图号：${settings.approvalText}号 合作单位：高德软件有限公司`)
    page.amap = 'GS(2026)0001'
    await nextTick()
    // `text` reads only the first matching div, so the partner line that `texts` included above is
    // not compared here.
    expect(text('.approval div')).toBe('审图号：GS(2026)0001号')
  })

  it('full screen hides the weather badge', async () => {
    page.weatherInfo = '多云'
    page.weatherTemperature = 21
    await nextTick()
    expect(text('.weather-badge')).toBe('多云 21°C')
    expect(find('.weather-badge img')?.getAttribute('src')).toBe(`${settings.webHost}/home/weather/sunny.png`)
    page.isFullScreen = true
    await nextTick()
    expect(find('.weather-badge')).toBeNull()
  })

  it('the ruler shows while the map moves and the logo text at rest', async () => {
    // `scaleWidth` is a text without a unit; the screen adds the px.
    Object.assign(page, { scaleWidth: '60.8', scaleDistance: '300 m', showLogo: false })
    await nextTick()
    expect(find('.ruler-bar')?.style.width).toBe('60.8px')
    expect(text('.ruler')).toBe('300 m')
    page.showLogo = true
    await nextTick()
    expect(text('.ruler')).toBe('brisel卫星地图')
  })

  it('the north arrow turns by the angle', async () => {
    page.angle = -30
    await nextTick()
    expect(find('.north-arrow')?.style.transform).toBe('rotate(-30deg)')
  })

  it('the Baidu card shows the waiting text from the tap until street view writes the road name', async () => {
    Object.assign(page, { streetviewMode: true, hasStreetView: true, gMapStreetView: false, roadName: '长安街', bdImg: 'https://pano/x.jpg' })
    await nextTick()
    find('.street-card.found')?.click()
    // The tap changes state only, so the DOM needs another tick before the waiting text can be
    // read.
    await nextTick()
    expect(text('.street-card-text')).toBe('街景加载中，请稍后...')
    // Clearing `hasStreetView` plays the part of a lookup that found nothing: the card with class
    // `none` is then expected.
    page.hasStreetView = false
    await nextTick()
    expect(text('.street-card.none')).toBe('暂无街景')
  })

  it('download progress and frame', async () => {
    Object.assign(page.cacheTile, { show: true, tileSize: 40, tileCurrentSize: 10 })
    page.mask.show = true
    await nextTick()
    expect(text('.cache-progress')).toBe('缓存中（10/40）')
    // 10 of 40 tiles are done, and 10 / 40 gives a bar of 25%.
    expect(find('.cache-done')?.style.width).toBe('25%')
    const bands = root.querySelectorAll<HTMLElement>('.mask-band')
    expect(bands).toHaveLength(4)
    expect(bands[2].style.right).toBe('0px')
    expect(bands[1].style.height).toBe('calc(100% - 596px)')
  })
})

describe('explore panel', () => {
  it.each([
    ['', false],
    ['a', false],
    ['ab', true],
  ])('with panorama id "%s" the street-view button shows: %s', async (panoid, shown) => {
    Object.assign(page.explore, { show: true, title: '长城', subTitle: '八达岭', desc: '万里长城', panoid })
    await nextTick()
    // An id of one character still counts as no panorama; the button appears from two characters
    // on.
    expect(find('.explore-street') !== null).toBe(shown)
    // The full-width brackets around the subtitle are added by the screen; they are not in
    // `subTitle`.
    expect(texts('.explore-scroll div')).toBe('长城 （八达岭） 万里长城')
  })
})
