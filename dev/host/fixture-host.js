// A native side for the module, answering from a small fixture project. Used by the host page (for the
// module in its frame) and injected by the browser tests into the module's own window.
// Classic script: it defines window.createFixtureHost.
;(function () {
  function folder(id) {
    return { id: id, type: 'FeatureCollection', properties: { visibility: 'visible', 'layer-ids': [] }, features: [] }
  }

  function defaultProject() {
    return {
      system: {
        deviceType: 'android',
        version: '3.2.0',
        versionNum: 32,
        projectId: 1,
        baseLayer: 'tian-satellite',
        overlay: [],
        fullScreen: true,
        cross: true,
        rotatable: true,
        lngLatUnit: 1,
        distanceUnit: 1,
        areaUnit: 1,
        channel: 'brisel',
        autoUpdate: false,
        network: true,
        useCache: true,
        userToken: null,
      },
      folders: [
        { id: 'folder-point', type: 'Point' },
        { id: 'folder-line', type: 'LineString' },
        { id: 'folder-polygon', type: 'Polygon' },
      ],
      orientation: { bearing: 0, declination: 0, pitch: 0 },
    }
  }

  /**
   * options.project: overrides of the fixture project; options.replies: name -> value answered at once
   * (immediate calls) or through the callback (callback calls); options.saveFields: fields laid over
   * every generated save reply; options.holdCallbacks: names whose callbacks stay pending until
   * `answer(name, value)`; options.onCall: called with each logged call.
   */
  function createFixtureHost(options) {
    options = options || {}
    var project = Object.assign(defaultProject(), options.project || {})
    var replies = options.replies || {}
    var hold = options.holdCallbacks || []
    var calls = []
    var pending = []
    var nextId = 1

    function saveReply(arg) {
      var feature = typeof arg === 'string' ? JSON.parse(arg) : arg
      var type = (feature.properties && feature.properties.originalType) || (feature.geometry && feature.geometry.type)
      var folderOf = { Point: 'folder-point', LineString: 'folder-line', Track: 'folder-line' }
      var folderId = folderOf[type] || 'folder-polygon'
      if (!feature.properties) feature.properties = {}
      if (!feature.properties.id) feature.properties.id = 'native-' + nextId++
      var reply = { state: true, folderId: folderId, geoJson: feature, layers: '[]', id: feature.properties.id }
      return JSON.stringify(Object.assign(reply, options.saveFields || {}))
    }

    var answers = {
      getSys: function () { return JSON.stringify(project.system) },
      getOrientation: function () { return JSON.stringify(project.orientation) },
      getFolders: function () { return JSON.stringify({ folders: project.folders }) },
      getFolder: function (id) { return JSON.stringify({ data: [folder(id)], layers: [] }) },
      saveGeoJson: saveReply,
      updateGeoJson: saveReply,
      saveCenterPoint: saveReply,
      saveQuickPoint: saveReply,
      drawExitAPP: function () { return true },
    }

    var host = {
      calls: calls,
      project: project,
      call: function (name, arg, reply) {
        var entry = { name: name, arg: arg === undefined ? null : arg, callback: typeof reply === 'function', time: Date.now() }
        calls.push(entry)
        if (options.onCall) options.onCall(entry)
        var answer
        if (Object.prototype.hasOwnProperty.call(replies, name)) answer = replies[name]
        else if (answers[name]) answer = answers[name](arg)
        if (typeof reply !== 'function') return answer
        if (hold.indexOf(name) >= 0) pending.push({ name: name, arg: arg, reply: reply })
        else if (answer !== undefined) setTimeout(function () { reply(answer) }, 0)
        return undefined
      },
      /** Answers the oldest held callback of that name; false when none is held. */
      answer: function (name, value) {
        for (var i = 0; i < pending.length; i++) {
          if (pending[i].name === name) {
            var entry = pending.splice(i, 1)[0]
            entry.reply(value)
            return true
          }
        }
        return false
      },
      pending: function () { return pending.map(function (p) { return p.name }) },
    }
    return host
  }

  createFixtureHost.defaultProject = defaultProject
  window.createFixtureHost = createFixtureHost
})()
