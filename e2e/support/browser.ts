import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execSync } from 'node:child_process'
import { inject } from 'vitest'

export const origin = (): string => inject('origin')

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh', encoding: 'utf8' }).trim()
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true })
}

/** What the scripted native side does: see dev/host/fixture-host.js. */
export interface HostOptions {
  project?: Record<string, unknown>
  replies?: Record<string, unknown>
  holdCallbacks?: string[]
}

export interface HostCall {
  name: string
  arg: unknown
  callback: boolean
  time: number
}

export interface ModulePage {
  page: Page
  /** Console lines of the module, "type: text". */
  console: string[]
  errors: string[]
  calls(name?: string): Promise<HostCall[]>
  /** Answers the oldest held callback call of that name. */
  answer(name: string, value: unknown): Promise<boolean>
}

export const phone = { viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

/**
 * Opens the built module at `route`. With `host` a native side is injected before the page's scripts
 * run, as the native web view does; with `host: false` the page runs as in a plain browser. The page
 * opens in a context of its own unless `context` is given (pages of one context share their storage);
 * `initScripts` run ahead of the page's scripts.
 */
export async function openModule(
  browser: Browser,
  {
    route = '/',
    host = {},
    device = phone,
    context,
    initScripts = [],
  }: {
    route?: string
    host?: HostOptions | false
    device?: typeof phone | Record<string, unknown>
    context?: BrowserContext
    initScripts?: (() => void)[]
  } = {},
): Promise<ModulePage> {
  const page = await (context ?? (await browser.newContext(device))).newPage()
  for (const script of initScripts) await page.addInitScript(script)
  const consoleLines: string[] = []
  const errors: string[] = []
  page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`))
  page.on('pageerror', (e) => errors.push(String(e)))
  if (host) {
    await page.addInitScript({ path: new URL('../../dev/host/fixture-host.js', import.meta.url).pathname })
    await page.addInitScript((options) => {
      const w = window as unknown as { createFixtureHost: (o: unknown) => unknown; briselHost: unknown }
      w.briselHost = w.createFixtureHost(options)
    }, host)
  }
  await page.goto(`${origin()}/#${route}`)
  return {
    page,
    console: consoleLines,
    errors,
    calls: async (name) => {
      const all = (await page.evaluate(() => (window as unknown as { briselHost?: { calls: unknown[] } }).briselHost?.calls ?? [])) as HostCall[]
      return name ? all.filter((c) => c.name === name) : all
    },
    answer: (name, value) =>
      page.evaluate(
        ([n, v]) => (window as unknown as { briselHost: { answer: (a: unknown, b: unknown) => boolean } }).briselHost.answer(n, v),
        [name, value] as const,
      ),
  }
}

export interface ServerRequest {
  method: string
  path: string
  query: string
  authorization: string | null
  time: number
}

/** Requests the development host has seen since `since` (epoch ms). */
export async function serverRequests(since = 0): Promise<ServerRequest[]> {
  const all = (await (await fetch(`${origin()}/__log`)).json()) as ServerRequest[]
  return all.filter((r) => r.time >= since)
}

/** Runs `fn` in the page with the module's shared objects (exposed by the local build only). */
export async function inApp<R, A = undefined>(
  page: Page,
  fn: (app: { MapApp: Record<string, any>; NativeBridge: Record<string, any>; historyYears: Record<string, any> }, arg: A) => R, // eslint-disable-line @typescript-eslint/no-explicit-any
  arg?: A,
): Promise<Awaited<R>> {
  await page.waitForFunction(() => (window as unknown as { tavrin?: unknown }).tavrin !== undefined)
  return page.evaluate(
    ([source, value]) => {
      const app = (window as unknown as { tavrin: unknown }).tavrin
      return new Function('app', 'arg', `return (${source})(app, arg)`)(app, value)
    },
    [fn.toString(), arg] as const,
  ) as Promise<Awaited<R>>
}

/** Handlers of the native side called one right after the other, in one turn of the page. */
export function nativeAtOnce(page: Page, calls: unknown[][]): Promise<void> {
  return page.evaluate((list) => {
    const brisel = (window as unknown as { brisel: Record<string, (...a: unknown[]) => unknown> }).brisel
    for (const [name, ...args] of list as [string, ...unknown[]][]) brisel[name](...args)
  }, calls)
}

/** One handler of the native side, with its arguments; resolves to what it returned. */
export function nativeCall(page: Page, handler: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([name, values]) => (window as unknown as { brisel: Record<string, (...a: unknown[]) => unknown> }).brisel[name](...values),
    [handler, args] as const,
  )
}
