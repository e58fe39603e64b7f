// The weather client's sun and moon panel alone on a page, in a place page's markup, its pictures
// from the development host's weather site.
import { createAstronomyPanel, type AstronomyPanel, siteRootFor, completeAll, buildLanguageTable } from '@/weather'

const MARKUP = `
  <a id="astro-date-prev" class="round_button previous" href="#">prev</a>
  <span class="unroll"><select id="astro-date"></select></span>
  <a id="astro-date-next" class="round_button next" href="#">next</a>
  <div id="astro-sun" style="width:288px;height:160px"></div>
  <p><span id="astro-sun-date"></span> <span id="astro-sun-timezone"></span> <span id="astro-sun-time"></span>
  <span id="astro-sun-altitude"></span> <span id="astro-sun-azimuth"></span> <span id="astro-sun-phase"></span></p>
  <table id="astro-sun-table"><tr><th>Sun</th><th></th><th></th></tr></table>
  <div id="astro-moon" style="width:288px;height:160px"></div>
  <p><span id="astro-moon-date"></span> <span id="astro-moon-timezone"></span> <span id="astro-moon-time"></span>
  <span id="astro-moon-altitude"></span> <span id="astro-moon-azimuth"></span> <span id="astro-moon-fraction"></span>
  <span id="astro-moon-phase"></span></p>
  <table id="astro-moon-table"><tr><th>Moon</th><th></th><th></th><th></th><th></th></tr></table>`

let panel: AstronomyPanel | undefined

/** Shows the panel for a place, an instant (epoch ms) and its zone, with three days to choose. */
function show(lat: number, lon: number, time: number, offset: number, rule: number): void {
  document.body.innerHTML = MARKUP
  const select = document.getElementById('astro-date') as HTMLSelectElement
  for (let day = 0; day < 3; day++) {
    const value = time + day * 86_400_000
    select.add(new Option(new Date(value).toISOString().slice(0, 10), String(value / 1000)))
  }
  const languages = buildLanguageTable()
  completeAll(languages)
  panel?.detachResize()
  panel = createAstronomyPanel({
    document,
    window,
    language: () => languages.en,
    imageBase: `${siteRootFor(location.protocol)}images/astro/`,
  })
  panel.setTimeZoneRule(offset, rule)
  panel.initialise(lat, lon, time)
}

;(window as unknown as { astronomyPage: { show: typeof show } }).astronomyPage = { show }
