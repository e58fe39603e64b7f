// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer } from './server.mjs'
import { languageFile } from './weather-lang.mjs'

describe('language files of the development weather site', () => {
  it('come from the fixtures, and nothing else does', () => {
    expect(JSON.parse(languageFile('/static/lang-de.json').toString('utf8')).playLabel).toBe('Abspielen')
    // The code zz fits the path pattern but has no fixture, while the next path fails the pattern
    // itself, so no file address is ever built from it.
    expect(languageFile('/static/lang-zz.json')).toBeUndefined()
    expect(languageFile('/static/lang-../../package.json')).toBeUndefined()
  })

  let server: Awaited<ReturnType<typeof startServer>>
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so requests must use server.origin.
    server = await startServer({ port: 0 })
  })
  afterAll(async () => {
    await server.close()
  })

  it('are answered below the site root, a missing one with 404', async () => {
    const de = await fetch(`${server.origin}/h/weather_site/static/lang-de.json`)
    expect(de.status).toBe(200)
    expect(de.headers.get('access-control-allow-origin')).toBe('*')
    expect((await de.json()).todayLabel).toBe('Heute')
    // The path is well formed, so the 404 comes from languageFile finding no fixture.
    expect((await fetch(`${server.origin}/h/weather_site/static/lang-cs.json`)).status).toBe(404)
  })
})
