import { RasterTileSource } from 'maplibre-gl'

declare module 'maplibre-gl' {
  interface RasterTileSource {
    /** Requests every tile of the source again (its tile addresses answer differently now). */
    reload(): void
  }
}

let installed = false

// Made once, apart from the code that installs it: a function made inside a map's constructor would
// hold that map for the page's life.
function reload(this: RasterTileSource): void {
  // Setting no property reloads the source and all of its tiles as expired.
  this.setSourceProperty(() => {})
}

/** Gives raster sources `reload()` (once per page). */
export function installRasterReload(): void {
  if (installed) return
  installed = true
  RasterTileSource.prototype.reload = reload
}
