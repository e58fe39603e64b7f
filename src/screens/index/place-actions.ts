/** Taps on the saved-place and explore markers. */
import { MapApp } from '@/app'
import type { InterestPoint } from '@/core/api/api-replies'
import { webPictureAddress } from '@/lib/input-checks'
import type { ExploreRecord, MainScreenPage } from '@/core/screen-contract'

function mainPage(name: string): MainScreenPage | undefined {
  const page = MapApp.activePage
  if (page?.screen === 'index') return page
  console.error(`${name}: the main map is not showing`)
  return undefined
}

/** Opens the panel for a saved place, unless drawing, the compass or the native drawing panel is in use. */
export function clickInterest(place: InterestPoint): void {
  const page = mainPage('clickInterest')
  if (!page || page.isDraw || page.compass.show || MapApp.drawIng) return
  MapApp.showFullScreen()
  page.showLongPress = true
  Object.assign(page.longPressData, {
    hasData: true,
    address: place.location,
    lng: place.lon,
    lat: place.lat,
    name: place.name,
    id: place.id,
    dot_icon: place.dot_icon,
    mode: 'interest',
    is_show: 0,
  })
}

/** Opens the explore panel again for its marker's record. */
export function clickExplore(record: ExploreRecord): void {
  const page = mainPage('clickExplore')
  if (!page) return
  MapApp.showFullScreen()
  Object.assign(page.explore, {
    show: true,
    img: webPictureAddress(record.cover),
    title: record.title,
    subTitle: record.sub_title,
    desc: record.content,
  })
}
