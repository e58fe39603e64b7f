// The development host: serves the built module, the host page that plays the native app, the web
// API and every tile family, all on 127.0.0.1, and logs every request.
import { createServer } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import { answerWebApi } from './web-api.mjs'
import { answerTileService } from './tile-services.mjs'
import { WEATHER_SITE_FAMILY, answerWeatherSite } from './weather-site.mjs'
import { AIR_QUALITY_FAMILY, answerAirQuality } from './weather-panel.mjs'
import { WEATHER_STATIC_FAMILY, answerBaseMapTile } from './base-map-tiles.mjs'
import { answerCompassPicture, isCompassPicturePath } from './compass-pictures.mjs'
import { answerPanoramaInterface } from './panorama-interfaces.mjs'

/**
 * Extensions missing here go out as application/octet-stream. Browsers refuse module scripts
 * without a JavaScript type, so `.js` and `.mjs` must stay; sendBundlePart reads the script and
 * style entries too.
 */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
}

// Plays the native web view's injection of its bridge object before the page's scripts run, with the
// user agent the host page gives the frame, and the module's errors and warnings passed to the host page.
const HOST_BINDING = `<script>(function () {
  var host = window.parent !== window ? window.parent : undefined
  window.briselHost = host && host.briselHostFor ? host.briselHostFor(window) : undefined
  var agent = host && host.briselFrameUserAgent
  if (agent) Object.defineProperty(Navigator.prototype, 'userAgent', { get: function () { return agent }, configurable: true })
  var forward = host && host.briselFrameConsole
  if (forward) ['error', 'warn'].forEach(function (type) {
    var original = console[type]
    console[type] = function () {
      original.apply(console, arguments)
      try { forward(type, Array.prototype.slice.call(arguments).map(function (a) { return a instanceof Error ? String(a) : a })) } catch (e) {}
    }
  })
})()</script>`

/**
 * Answers 404 when `file` is null. The file is read anew on each request and sent with no-store,
 * so a rebuilt module shows on reload without restarting the server. `transform` gets the body
 * decoded as UTF-8, so pass it for text files only.
 */
function sendFile(res, file, transform) {
  if (!file) {
    res.writeHead(404)
    res.end()
    return
  }
  const type = types[extname(file)] ?? 'application/octet-stream'
  let body = readFileSync(file)
  if (transform) body = Buffer.from(transform(body.toString('utf8')))
  res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' })
  res.end(body)
}

// The page of the weather client's interface, built on its first ask (a few seconds) and kept.
let weatherClientBundle
/**
 * Keeps the promise rather than the finished bundle, so page.js and page.css asked for together
 * share one build. The import waits until here, so starting the server does not load the bundler.
 */
const clientBundle = () =>
  (weatherClientBundle ??= import('./page-bundle.mjs').then(({ buildPageBundle }) => buildPageBundle('dev/weather-client/main.ts')).catch((error) => {
    // Forgetting a failed build lets the next request try again; rethrowing still gives the error
    // to requests already waiting.
    weatherClientBundle = undefined
    throw error
  }))

/**
 * `part` is 'js', 'css' or the full path of an emitted file, the key under which buildPageBundle
 * stores it. Empty CSS still gets 200, since only undefined means 404.
 */
function sendBundlePart(res, part) {
  clientBundle().then(
    (bundle) => {
      const body = part === 'js' ? bundle.js : part === 'css' ? bundle.css : bundle.assets[part]
      if (body === undefined) return sendFile(res, null)
      res.writeHead(200, { 'content-type': part === 'css' ? types['.css'] : types['.js'], 'cache-control': 'no-store' })
      res.end(body)
    },
    (error) => {
      console.error('the weather client page did not build:', error instanceof Error ? error.message : error)
      res.writeHead(500)
      res.end()
    },
  )
}

/** A file below `root` for `path`, never outside it. */
function fileBelow(root, path) {
  const file = normalize(join(root, decodeURIComponent(path)))
  if (!file.startsWith(root)) return null
  // A directory stands for its index page, so `/` gives the index.html of `root`.
  if (existsSync(file) && statSync(file).isDirectory()) return join(file, 'index.html')
  return existsSync(file) ? file : null
}

/**
 * Resolves once the port is bound. `dist` is taken from the working directory, the host and
 * weather pages from this module's own place. The returned `log` is the live array that /__log
 * prints.
 */
export function startServer({ port = 47831, dist = 'dist-local' } = {}) {
  const distRoot = resolve(dist)
  const hostRoot = resolve(new URL('./host', import.meta.url).pathname)
  const clientPage = resolve(new URL('./weather-client/index.html', import.meta.url).pathname)
  const log = []

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', `http://${req.headers.host}`)
    // Taken from the bound port, so port 0, where the system picks a free one, still gives right
    // addresses in the answers.
    const origin = `http://127.0.0.1:${server.address().port}`
    const path = url.pathname

    if (path === '/favicon.ico') {
      res.writeHead(204)
      res.end()
      return
    }
    // Answered before the push below, so reading the log adds nothing to it.
    if (path === '/__log') {
      res.writeHead(200, { 'content-type': 'application/json' })
      res.end(JSON.stringify(log))
      return
    }
    log.push({ method: req.method, path, query: url.search, authorization: req.headers.authorization ?? null, time: Date.now() })
    // Drops the oldest in place: at 20001 entries, 10001 remain, and the array the caller holds
    // stays the current one.
    if (log.length > 20000) log.splice(0, 10000)

    // `/h/tian1/3/6/2` gives family `tian1` and rest `/3/6/2`; a bare `/h/tian1` gives rest `/`.
    const hostPath = path.match(/^\/h\/([a-z0-9_]+)(\/.*)?$/)
    if (hostPath) {
      const [, family, rest = '/'] = hostPath
      const headers = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'cache-control': 'no-store' }
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { ...headers, 'access-control-allow-methods': 'GET,PUT,DELETE,POST' })
        res.end()
        return
      }
      // This one writes the response itself; the families below return a type and body, or nothing
      // for a 404.
      if (family === WEATHER_SITE_FAMILY) return answerWeatherSite(res, rest, url.searchParams, headers, `${origin}/h/${family}/`)
      const apiPath = family === 'api' && rest.match(/^\/api\/(.*)$/)
      // The first matching branch decides. Panorama hosts come before tile hosts because
      // answerPanoramaInterface returns undefined for what it does not know, which then passes to
      // answerTileService.
      const answer = family === WEATHER_STATIC_FAMILY
        ? answerBaseMapTile(rest)
        : family === AIR_QUALITY_FAMILY
        ? answerAirQuality(rest, url.searchParams)
        : apiPath
        ? (() => {
            const value = answerWebApi(req.method, apiPath[1], url.searchParams, origin)
            return value && { type: 'application/json', body: Buffer.from(JSON.stringify(value)) }
          })()
        : family === 'web' && rest.startsWith('/iconfont/')
          ? { type: 'text/css', body: Buffer.from('/* icon font */') }
          : family === 'web' && isCompassPicturePath(rest)
            ? answerCompassPicture(rest)
            : (answerPanoramaInterface(family, rest, url.searchParams) ?? answerTileService(family, rest, url.searchParams, origin))
      if (!answer) {
        // The cross-origin headers go on the 404 too, so a page from another origin can read the
        // status instead of seeing a blocked request.
        res.writeHead(404, headers)
        res.end()
        return
      }
      res.writeHead(200, { ...headers, 'content-type': answer.type })
      res.end(answer.body)
      return
    }

    if (path === '/weather-client') {
      // Without the final slash, relative addresses in the page would resolve against `/` instead
      // of `/weather-client/`.
      res.writeHead(301, { location: '/weather-client/' })
      res.end()
      return
    }
    if (path === '/weather-client/') return sendFile(res, clientPage)
    if (path === '/weather-client/page.js') return sendBundlePart(res, 'js')
    if (path === '/weather-client/page.css') return sendBundlePart(res, 'css')
    // The page's module workers, once it is built.
    if (path.startsWith('/assets/') && weatherClientBundle) {
      // Module builds may use /assets/ too, so a path the bundle lacks, or a failed build, falls
      // through to `distRoot`. The check above keeps such requests from starting a build.
      const own = await weatherClientBundle.then((bundle) => bundle.assets[path]).catch(() => undefined)
      if (own !== undefined) return sendBundlePart(res, path)
    }
    if (path === '/host' || path.startsWith('/host/')) {
      // A bare `/host` leaves an empty string, which becomes `/` and so the index page.
      const file = fileBelow(hostRoot, path.slice('/host'.length) || '/')
      if (file) return sendFile(res, file)
    } else if (path === '/frame' || path.startsWith('/frame/')) {
      const file = fileBelow(distRoot, path.slice('/frame'.length) || '/')
      if (file) {
        // Placed straight after `<head>` so the binding runs before the page's own scripts. The
        // same index served outside /frame goes without it.
        return sendFile(res, file, file.endsWith('index.html') ? (html) => html.replace('<head>', `<head>${HOST_BINDING}`) : undefined)
      }
    } else {
      const file = fileBelow(distRoot, path)
      if (file) return sendFile(res, file)
    }
    res.writeHead(404)
    res.end()
  })

  return new Promise((resolvePromise, reject) => {
    // Registered before listen, so a taken port rejects the promise and start.mjs can name the
    // port.
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => {
      const origin = `http://127.0.0.1:${server.address().port}`
      resolvePromise({ origin, server, log, close: () => new Promise((r) => server.close(() => r())) })
    })
  })
}
