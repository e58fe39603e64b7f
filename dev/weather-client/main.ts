// The development host's page of the weather-map client's whole interface (menus, time bar, settings,
// side panel, sun and moon panel, export and share) over its map, on the host's weather site. The
// client starts as the weather-map screen makes it; "?lang=en" picks another language, and the page's
// menu element brings the settings, download and share entries.
import { buildClientConfig } from '@/screens/nimbora/nimbora-config'
import { show } from './client-interface'

const query = new URLSearchParams(location.search)
const config = { ...buildClientConfig(Date.now()), lang: query.get('lang') ?? 'zh' }
const shown = show(config, { lat: config.lat, lon: config.lon, zoom: Number(query.get('zoom') ?? 3) })
// The app never animates the client's own view; here its streamlines run.
shown.animate(true)
;(window as unknown as { weatherClientPage: typeof shown }).weatherClientPage = shown
