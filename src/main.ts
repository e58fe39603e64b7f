import { createApp } from 'vue'
import 'maplibre-gl/dist/maplibre-gl.css'
import App from './App.vue'
import { createAppRouter } from './router'
import { settings } from '@/lib/settings'

const iconFont = document.createElement('link')
iconFont.rel = 'stylesheet'
iconFont.href = settings.iconFontUrl
document.head.appendChild(iconFont)

createApp(App).use(createAppRouter()).mount('#app')

// The local build for the development host and the browser tests lets them read the shared objects,
// and watch the map core's history-year lookup, which the time series asks for as the view moves.
if (import.meta.env.VITE_EXPOSE_APP === '1') {
  void Promise.all([import('./app'), import('./core/map-app/history-imagery')]).then(([app, { historyYears }]) => {
    ;(window as unknown as { tavrin: typeof app & { historyYears: typeof historyYears } }).tavrin = { ...app, historyYears }
  })
}
