/**
 * What a screen starts (its map, frame loops, timers, listeners) it ends when it unmounts, on this one
 * path; a start that awaits something asks `showing` afterwards and builds nothing once it is false.
 */
import { onBeforeUnmount } from 'vue'
import { MapApp } from '@/app'
import { stopScreenPolls } from '@/lib/screen-polls'
import type { RendererMap } from '@/core/renderer/renderer-map'

export class ScreenLife {
  private ended = false
  private readonly ends: Array<() => void> = []

  /** The screen has not unmounted. */
  get showing(): boolean {
    return !this.ended
  }

  /** Runs `end` when the screen goes; at once when it has gone. */
  onEnd(end: () => void): void {
    if (this.ended) runEnd(end)
    else this.ends.push(end)
  }

  setTimeout(run: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      if (this.showing) run()
    }, ms)
    this.onEnd(() => clearTimeout(id))
    return id
  }

  /** Runs `step` on every animation frame until the screen goes. */
  frames(step: () => void): void {
    let frame = 0
    const loop = (): void => {
      if (!this.showing) return
      step()
      frame = requestAnimationFrame(loop)
    }
    frame = requestAnimationFrame(loop)
    this.onEnd(() => cancelAnimationFrame(frame))
  }

  listen<K extends keyof WindowEventMap>(target: Window, type: K, handler: (event: WindowEventMap[K]) => void): void {
    target.addEventListener(type, handler)
    this.onEnd(() => target.removeEventListener(type, handler))
  }

  /** The screen's map: removed when the screen goes, with what `MapApp` holds of it. */
  ownMap(map: RendererMap): void {
    this.onEnd(() => dropMap(map))
  }

  /** Ends everything the screen started, the latest first, and the polls of the screen. */
  end(): void {
    if (this.ended) return
    this.ended = true
    for (const end of this.ends.splice(0).reverse()) runEnd(end)
    stopScreenPolls()
  }
}

function runEnd(end: () => void): void {
  try {
    end()
  } catch (error) {
    console.error('leaving the screen: a part did not end cleanly:', error)
  }
}

/** A map that goes: its drawing control and popup go with it, and `MapApp` holds it no more. */
function dropMap(map: RendererMap): void {
  if (MapApp.map === map) {
    const draw = MapApp.Draw
    MapApp.Draw = undefined
    runEnd(() => draw?.onRemove())
    MapApp.popup?.remove()
    MapApp.popup = undefined
    MapApp.map = undefined
    MapApp.loading = false
  }
  map.remove()
}

/** The life of the component's screen, ended when the component unmounts. */
export function useScreenLife(): ScreenLife {
  const life = new ScreenLife()
  onBeforeUnmount(() => life.end())
  return life
}
