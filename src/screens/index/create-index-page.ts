/*
 * Builds the main map screen's page as one reactive object holding both the display state and the
 * methods called on it. The methods hold almost no logic: they pass the page to the action
 * functions, or call `MapApp` or the native bridge directly. State changed by those functions, by
 * map events or by timers therefore shows in the markup through the same object.
 */
import { reactive } from 'vue'
import type { ExploreRecord } from '@/core/screen-contract'
import { MapApp, NativeBridge } from '@/app'
import { updateCaptureDate } from '@/core/map-app/capture-date'
import { drawDelete, drawDone, drawUndo } from './draw-bar'
import { toExplore } from './explore'
import { collect, deleteCollect, showHideCollect, updateCollect } from './saved-place-actions'
import type { IndexPage } from './index-page'
import { addPointWithSearch, copyPosition, intoStreetview, navigateTo, toStreetView } from './screen-actions'

export function createIndexPage(): IndexPage {
  // The methods use `page`, not `this`, so they work when passed around unbound, and their writes
  // go through the reactive proxy. `page` is unassigned while the literal is being built, so
  // nothing in it may read `page` immediately. In `mask`, the side bands' 596px is twice the 298px
  // height of the top and bottom bands.
  const page: IndexPage = reactive({
    screen: 'index' as const,
    cross: false,
    isFullScreen: false,
    angle: 0,
    streetviewMode: false,
    hasStreetView: false,
    gMapStreetView: false,
    streetDescription: '',
    streetViewPid: '',
    roadName: '',
    bdImg: '',
    isDraw: false,
    hasDelete: false,
    drawMode: '',
    scaleWidth: '',
    scaleDistance: '',
    scaleName: 'brisel卫星地图',
    showLogo: false,
    scaleTimer: undefined,
    timer: undefined,
    showLongPress: false,
    longPressData: {
      mode: 'point', lng: '', lat: '', lngCode: '', latCode: '', address: '', elevation: '', weather: '',
      temperature: '', wind: '', hasData: false, isCurrentPosition: false, id: '', name: '', dot_icon: '', is_show: 1,
    },
    compass: {
      show: false, useTerrain: false, bearing: 0, declination: 0, orientation: '', zuo: '', xiang: '',
      mountainType: '', zuoDeg: '', xiangDeg: '',
    },
    explore: { show: false, img: '', title: '', subTitle: '', desc: '', panoid: '' },
    amap: undefined,
    weatherIcon: 'sunny',
    weatherInfo: '获取中...',
    weatherTemperature: 0,
    isShowShootTime: false,
    geovisearchShootTime: '',
    cacheTile: { show: false, tileSize: 0, tileCurrentSize: 0 },
    mask: {
      show: false,
      m1: { width: '100%', height: '298px', top: '0px', left: '0px' },
      m2: { width: '57px', height: 'calc(100% - 596px)', top: '298px', left: '0px' },
      m3: { width: '57px', height: 'calc(100% - 596px)', top: '298px', right: '0px' },
      m4: { width: '100%', height: '298px', bottom: '0px', left: '0px' },
    },
    startupMessage: '',

    /** The ruler shows while the map moves; the logo text 1000 ms after it stops. */
    updateLogo(): void {
      // Every call restarts the wait, so during a continuous move the logo stays off; only the
      // last call's timer gets to run.
      clearTimeout(page.scaleTimer)
      page.scaleTimer = setTimeout(() => {
        page.showLogo = true
      }, 1000)
    },
    getGeovisearchShootTime(): void {
      updateCaptureDate(page)
    },
    toExplore(arg: { data: ExploreRecord }): void {
      // Inside a method the bare name means the imported function, not the method itself, so this
      // is no recursion; the same holds for the other methods that share a name with their import.
      toExplore(page, arg.data)
    },
    toNimbora(): void {
      NativeBridge.toNimbora()
    },
    drawDone(): void {
      // Finishing needs the page because it also clears `isDraw`; undo and delete act on the
      // current drawing mode alone.
      drawDone(page)
    },
    drawUndo(): void {
      drawUndo()
    },
    drawDelete(): void {
      drawDelete()
    },
    resetCompass(): void {
      MapApp.resetBearing()
    },
    toStreetView(): void {
      toStreetView(page)
    },
    copy(): void {
      copyPosition(page)
    },
    addPointWithSearch(): void {
      addPointWithSearch(page)
    },
    navigation(): void {
      navigateTo(page)
    },
    exploreMore(): void {
      NativeBridge.exploreMore()
    },
    intoStreetview(): void {
      intoStreetview(page)
    },
    // Saved places.
    collect(): void {
      collect(page)
    },
    updateCollectLngLat(): void {
      updateCollect(page)
    },
    showHideCollectLngLat(): void {
      showHideCollect(page)
    },
    deleteCollectLngLat(): void {
      deleteCollect(page)
    },
  })
  return page
}
