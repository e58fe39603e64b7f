// The weather-map client's own interface over its map, as the development host's page shows it, for its browser tests.
import { show } from '../../dev/weather-client/client-interface'

const api = { show }
export type WeatherControlsPage = typeof api
;(window as unknown as { weatherControlsPage: WeatherControlsPage }).weatherControlsPage = api
