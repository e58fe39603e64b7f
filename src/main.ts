import { createApp } from 'vue'
import App from './App.vue'
import { createAppRouter } from './router'
import { settings } from './core/settings'

const iconFont = document.createElement('link')
iconFont.rel = 'stylesheet'
iconFont.href = settings.iconFontUrl
document.head.appendChild(iconFont)

createApp(App).use(createAppRouter()).mount('#app')
