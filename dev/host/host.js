// The host page: plays the native app for the module in its frame.
;(function () {
  var log = document.getElementById('log')
  var frame = document.getElementById('module')
  var host = window.createFixtureHost({
    onCall: function (entry) {
      var text = entry.name + (entry.arg === null ? '' : ' ' + JSON.stringify(entry.arg))
      var last = log.lastElementChild
      // Calls made on every frame (the heading) fold into one line with a count.
      if (last && last.dataset.text === text) {
        last.dataset.count = String(Number(last.dataset.count) + 1)
        last.textContent = text + '  ×' + last.dataset.count
        return
      }
      var item = document.createElement('li')
      item.dataset.text = text
      item.dataset.count = '1'
      item.textContent = text
      log.appendChild(item)
      log.scrollTop = log.scrollHeight
    },
  })
  window.briselHost = host
  window.briselHostFor = function () { return host }

  function brisel() { return frame.contentWindow && frame.contentWindow.brisel }

  var handlers = [
    ['updateSystem', []],
    ['setBaseLayer', [JSON.stringify({ baseLayer: 'mapbox-map' })]],
    ['setBaseLayer', [JSON.stringify({ baseLayer: 'tian-satellite' })]],
    ['setLayerVisibility', ['contour', 'visible']],
    ['setDrawMode', ['draw_polygon']],
    ['drawUndo', []],
    ['drawDone', []],
    ['drawExit', []],
    ['compass', [true]],
    ['compass', [false]],
    ['getXYZ', []],
  ]
  var box = document.getElementById('handlers')
  handlers.forEach(function (h) {
    var button = document.createElement('button')
    button.textContent = h[0] + '(' + h[1].map(function (a) { return JSON.stringify(a) }).join(', ') + ')'
    button.onclick = function () {
      var target = brisel()
      if (!target || typeof target[h[0]] !== 'function') {
        console.error('brisel.' + h[0] + ' is not there')
        return
      }
      var reply = target[h[0]].apply(target, h[1])
      if (reply !== undefined) console.log(h[0], reply)
    }
    box.appendChild(button)
  })

  function load() {
    frame.src = '/frame/#' + document.getElementById('route').value
  }
  document.getElementById('reload').onclick = load
  document.getElementById('clear').onclick = function () { log.textContent = '' }
  load()
})()
