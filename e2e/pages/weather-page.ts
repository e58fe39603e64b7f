// The weather style's map with the weather-map client answering its weather tiles, for the browser tests of its tiles.
import { start } from '../../dev/weather-client/weather-map-page'

const api = { start }
export type WeatherPage = typeof api
;(window as unknown as { weatherPage: WeatherPage }).weatherPage = api
