import { RasterTileSource } from 'maplibre-gl'

declare module 'maplibre-gl' {
  interface RasterTileSource {
    /** Requests every tile of the source again (its tile addresses answer differently now). */
    reload(): void
  }
}

let installed = false

/** Gives raster sources `reload()` (once per page). */
export function installRasterReload(): void {
  if (installed) return
  installed = true
  RasterTileSource.prototype.reload = function (this: RasterTileSource): void {
    // Setting no property reloads the source and all of its tiles as expired.
    this.setSourceProperty(() => {})
  }
}
