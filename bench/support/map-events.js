// Runs before any script of the page: records, in ms after navigation, when the page's first map is
// made and when it fires "style.load", "load" and "idle", and logs "map <event>" for each; keeps the
// map as `firstMap`, its view at "style.load" as `startView` and, when the page sets
// `keepStyleAtLoad`, its style when it fires "load" as `styleAtLoad`. The
// renderer's map sets its own id in its constructor; a setter of that name catches the map there,
// before it can fire anything, on the module's page and on the bare page alike.
;(() => {
  const events = (window.mapEvents = {})
  let seen = false
  Object.defineProperty(Object.prototype, '_mapId', {
    configurable: true,
    set(value) {
      Object.defineProperty(this, '_mapId', { value, writable: true, configurable: true, enumerable: true })
      if (seen) return
      seen = true
      window.firstMap = this
      events.created = performance.now()
      // The view the map starts in, which a bare page of the same start takes.
      this.once('style.load', () => {
        const { lng, lat } = this.getCenter()
        window.startView = { center: [lng, lat], zoom: this.getZoom(), bearing: this.getBearing(), pitch: this.getPitch(), minZoom: this.getMinZoom(), maxZoom: this.getMaxZoom() }
      })
      // A page that asks for it keeps the style as it is when "load" comes.
      if (window.keepStyleAtLoad) this.once('load', () => (window.styleAtLoad = this.getStyle()))
      // A plain listener made here runs before every listener the page adds; a one-time listener
      // would run after them all, timing the page's own work on the event with it.
      for (const name of ['style.load', 'load', 'idle']) {
        const mark = () => {
          this.off(name, mark)
          events[name] = performance.now()
          console.log(`map ${name}`)
        }
        this.on(name, mark)
      }
    },
  })
})()
