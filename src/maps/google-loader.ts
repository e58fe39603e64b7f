/**
 * The loader of the module's copy of the Google maps interface, built on its own into the module's
 * "maps" folder and run as a plain script. It sets up the interface's registry of module scripts and
 * its one-time parameter entry, then adds the interface's main script.
 */
import { chinaMapsHost, loaderParameters, rewriteScriptAddress, rewriteTileAddress, type LoaderParameters, type PageValues } from './address-rewrites'

interface LoaderNamespace {
  /** Module scripts by name: each runs once it is present. */
  modules: Record<string, () => void>
  loadModule(name: string, done?: () => void): void
  defineModule(name: string, run: () => void): void
  takeParameters?: (use: (parameters: LoaderParameters, loadedAt: number) => void) => void
  tileAddress(address: string): string
  /** Calls back once the main script has set the interface up (at once when it has). */
  whenReady(callback: () => void): void
  markReady(): void
  [member: string]: unknown
}

const loadedAt = Date.now()
const page = window as unknown as PageValues & { google?: { maps?: LoaderNamespace } }
const google = (page.google ??= {})
const maps = (google.maps ??= {} as LoaderNamespace)

const moduleAddress = (name: string): string => `https://${chinaMapsHost}/maps-api-v3/api/js/34/16/${name}.js`
const pending: Record<string, (() => void)[]> = {}
const waiting: (() => void)[] = []
let ready = false

function addScript(address: string, failed: () => void): void {
  const script = document.createElement('script')
  script.src = rewriteScriptAddress(address, page.getRequestUrl2())
  script.addEventListener('error', failed, { once: true })
  document.head.appendChild(script)
}

maps.modules = {
  // Usage statistics are kept to the console: nothing is sent.
  stats: () => console.log('s'),
}

/** Runs the named module script, fetching it first when it is not registered yet. */
maps.loadModule = (name, done) => {
  const run = (): void => {
    maps.modules[name]()
    done?.()
  }
  if (maps.modules[name]) return run()
  const callbacks = (pending[name] ??= [])
  callbacks.push(run)
  if (callbacks.length > 1) return
  addScript(moduleAddress(name), () => console.warn(`maps interface: module "${name}" failed to load`))
}

/** A fetched module script registers itself here. */
maps.defineModule = (name, run) => {
  maps.modules[name] = run
  for (const callback of pending[name]?.splice(0) ?? []) callback()
}

maps.takeParameters = (use) => {
  delete maps.takeParameters
  use(loaderParameters(page), loadedAt)
}

maps.tileAddress = (address) => rewriteTileAddress(address, page.img)

maps.whenReady = (callback) => {
  if (ready) callback()
  else waiting.push(callback)
}

maps.markReady = () => {
  ready = true
  for (const callback of waiting.splice(0)) callback()
}

addScript(moduleAddress('main'), () => console.warn('maps interface: the main script failed to load'))
