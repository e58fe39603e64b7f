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

// The local build for the development host and the browser tests lets them read the shared objects.
if (import.meta.env.VITE_EXPOSE_APP === '1') {
  void import('./app').then((app) => {
    ;(window as unknown as { tavrin: typeof app }).tavrin = app
  })
}
