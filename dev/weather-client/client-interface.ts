// The weather-map client with its own interface shown over the map and fixture weather data: the
// module's stylesheet hides these elements, this page places them in sight.
import { start } from './weather-map-page'
import type { ClientConfig } from '@/weather'

const SHOWN = `
  #i, #k, #model, #wind-type, #m, .xx, .z, .xn { position: relative; z-index: 2; background: rgba(255,255,255,0.85); font: 11px sans-serif; }
  #k .j { position: relative; height: 18px; }
  #k .j > a { position: absolute; font-size: 8px; }
  #m.d, #d.d { display: none; }
  #k .ll { position: relative; overflow: hidden; perspective: 600px; }
  #k .ll .zg { height: 30px; scrollbar-width: none; }
  #k .ll .zg > div > div > div { height: 30px; text-align: center; font-size: 10px; }
  #x { position: absolute; left: 0; top: 0; z-index: 1; width: 100vw; height: 100vh; overflow: hidden; }
  #x > canvas, #b { position: absolute; left: 0; top: 0; }
  #x.eg { transition: transform 0.5s; }
  #b a.qo { position: absolute; left: 0; top: 0; white-space: nowrap; font: bold 12px sans-serif; color: #000; }
  .z { display: inline-block; width: 20px; height: 20px; }
  #aside { position: absolute; right: 0; top: 0; z-index: 3; width: 540px; height: 100vh; overflow: auto; background: #fff; font: 12px sans-serif; }
  #l { position: absolute; z-index: 3; background: #fff; font: 12px sans-serif; }
  #l a { display: block; padding: 4px; }
`

/** Shows the client's interface over its map; records the analytics events and the view's moves. */
export function show(config: ClientConfig, view: { lat: number; lon: number; zoom: number }) {
  const logged: string[][] = []
  ;(window as unknown as { siteAnalytics: (...fields: string[]) => void }).siteAnalytics = (...fields) => void logged.push(fields)
  const style = document.createElement('style')
  style.textContent = SHOWN
  document.head.appendChild(style)
  const shown = start(config, view)
  // The weather canvas over the map, where the client's own view would hold it.
  const canvas = shown.client.weatherCanvas
  if (!canvas.isConnected) {
    canvas.style.cssText += ';position:absolute;left:0;top:0;z-index:1;pointer-events:none'
    document.body.appendChild(canvas)
  }
  /** The tiles follow the client's state after a menu or key changed it. */
  const follow = () => shown.change(undefined, undefined)
  /** Every move of the client's own view: x, y and zoom. */
  const moves: [number, number, number][] = []
  const clientView = shown.client.view
  const move = clientView.move.bind(clientView)
  clientView.move = (x, y, zoom) => {
    moves.push([x, y, zoom])
    move(x, y, zoom)
  }
  /** Drives the client's frame step once per animation frame, as an embedding page may. */
  let frame = 0
  const animate = (on: boolean) => {
    cancelAnimationFrame(frame)
    if (!on) return
    const tick = () => {
      shown.client.loop()
      frame = requestAnimationFrame(tick)
    }
    frame = requestAnimationFrame(tick)
  }
  return { ...shown, logged, follow, moves, animate }
}
