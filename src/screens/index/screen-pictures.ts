/** Pictures of the main screen, by their paths on the maker's web host. */
import { settings } from '@/lib/settings'

const paths = {
  cross: '/home/icon-cross.png',
  streetViewPin: '/home/icon-streetview-pin.png',
  streetViewCard: '/home/streetview-card.png',
  noStreetViewCard: '/home/no-streetview-card.png',
  northArrow: '/home/icon-north.png',
  exploreMore: '/home/icon-explore-more.png',
  weather: '/home/icon-weather.png',
  temperature: '/home/icon-temperature.png',
  wind: '/home/icon-wind.png',
  mark: '/home/icon-mark.png',
  collect: '/home/icon-collect.png',
  navigation: '/home/icon-navigation.png',
  shown: '/home/icon-show.png',
  hidden: '/home/icon-hide.png',
  edit: '/home/icon-edit.png',
  delete: '/home/icon-delete.png',
} as const

export type ScreenPicture = keyof typeof paths

export const screenPictures: Readonly<Record<ScreenPicture, string>> = Object.fromEntries(
  Object.entries(paths).map(([name, path]) => [name, `${settings.webHost}${path}`]),
) as Record<ScreenPicture, string>

/** The weather badge's picture for an icon name of the weather-icon table. */
export function weatherPicture(icon: string): string {
  return `${settings.webHost}/home/weather/${icon}.png`
}
