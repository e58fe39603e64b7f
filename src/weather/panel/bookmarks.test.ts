/*
 * Exercises the bookmark list in two groups: saving and loading through a storage object, and the
 * lookups and parsing that work on plain values. Storage is passed in as an object with a
 * `localStorage` property, so each case supplies its own in-memory or throwing variant and no
 * state carries over between tests.
 */
import { describe, expect, it } from 'vitest'
import { BOOKMARKS_KEY, dropTemporaryBookmarks, findBookmark, loadBookmarks, readStar, saveBookmarks, type Bookmark } from './bookmarks'

/**
 * Backed by a `Map`, it mirrors the parts of `Storage` the store relies on: a missing key reads as
 * null and values are kept as strings.
 */
function memoryStorage(initial: Record<string, string> = {}): Storage {
  const values = new Map(Object.entries(initial))
  return {
    get length() {
      return values.size
    },
    clear: () => values.clear(),
    getItem: (key) => values.get(key) ?? null,
    key: (i) => [...values.keys()][i] ?? null,
    removeItem: (key) => void values.delete(key),
    setItem: (key, value) => void values.set(key, String(value)),
  }
}

const prague: Bookmark = { lat: 50.08, lon: 14.42, name: 'Praha', url: 'praha' }

describe('the bookmark store', () => {
  it('keeps the starred bookmarks in list order under "bookmarks", without the temporary ones', () => {
    const localStorage = memoryStorage()
    const list: Bookmark[] = [prague, { lat: 1, lon: 2, name: '', url: '1;2', temporary: true }, { lat: 30, lon: 100, name: '成都', url: 'chengdu' }]
    saveBookmarks({ localStorage }, list)
    // The raw JSON is checked before loading, so a temporary entry filtered out only on reading
    // would still fail here.
    expect(JSON.parse(localStorage.getItem(BOOKMARKS_KEY)!)).toEqual([prague, { lat: 30, lon: 100, name: '成都', url: 'chengdu' }])
    expect(loadBookmarks({ localStorage })).toEqual([prague, { lat: 30, lon: 100, name: '成都', url: 'chengdu' }])
  })

  it.each([
    ['no stored list', {}],
    ['unreadable JSON', { bookmarks: '[{"lat":' }],
    ['a record instead of a list', { bookmarks: '{"lat":1}' }],
  ])('%s leaves the list empty', (_, stored) => {
    expect(loadBookmarks({ localStorage: memoryStorage(stored) })).toEqual([])
  })

  it('a refused storage is ignored on reading and on writing', () => {
    // The getter throws on property access, before `getItem` is reached, so the read of
    // `localStorage` itself has to sit inside the `try`.
    const refusing = {
      get localStorage(): Storage {
        throw new DOMException('denied', 'SecurityError')
      },
    }
    expect(loadBookmarks(refusing)).toEqual([])
    const full = memoryStorage()
    full.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    expect(() => saveBookmarks({ localStorage: full }, [prague])).not.toThrow()
  })

  it('drops records without a position and keeps only http(s) or relative page links', () => {
    // A non-numeric `lat` drops the whole record, whereas a rejected link only empties `url` and a
    // missing name becomes an empty string.
    const stored = JSON.stringify([
      { lat: 'x', lon: 2, name: 'a', url: 'a' },
      { lat: 1, lon: 2, name: 'script', url: 'javascript:alert(1)' },
      { lat: 3, lon: 4, url: 'https://www.nimbora.com/x' },
    ])
    expect(loadBookmarks({ localStorage: memoryStorage({ bookmarks: stored }) })).toEqual([
      { lat: 1, lon: 2, name: 'script', url: '' },
      { lat: 3, lon: 4, name: '', url: 'https://www.nimbora.com/x' },
    ])
  })
})

describe('bookmark lookups', () => {
  it('a place matches by position, or by page link alone', () => {
    const list = [prague, { lat: 30, lon: 100, name: '成都', url: 'chengdu' }]
    // `toBe` compares identity: the lookup returns the list's own object, not a copy.
    expect(findBookmark(list, { lat: 50.08, lon: 14.42, url: 'other' })).toBe(list[0])
    expect(findBookmark(list, { lat: 30.5, lon: 100.5, url: 'chengdu' })).toBe(list[1])
    expect(findBookmark(list, { lat: 0, lon: 0, url: 'nowhere' })).toBeUndefined()
  })

  it('dropping temporaries keeps the order of the others', () => {
    // Temporary entries sit at indexes 0 and 2, between kept ones. Removal walks from the end, so
    // a splice never shifts an entry still to be visited.
    const list: Bookmark[] = [{ ...prague, temporary: true }, prague, { ...prague, url: 'b', temporary: true }, { ...prague, url: 'c' }]
    dropTemporaryBookmarks(list)
    expect(list.map((b) => b.url)).toEqual(['praha', 'c'])
  })

  it('the star reads "lat;lon;name", the name keeping its own ";" and empty when absent', () => {
    // Only the first two semicolons separate fields; the remaining pieces, `Praha` and ` hlavní
    // město`, are joined again with `;`.
    expect(readStar('50.08;14.42;Praha; hlavní město', 'praha')).toEqual({ lat: 50.08, lon: 14.42, name: 'Praha; hlavní město', url: 'praha' })
    expect(readStar('50.08;14.42', 'praha')).toEqual({ lat: 50.08, lon: 14.42, name: '', url: 'praha' })
    expect(readStar('north;14', 'x')).toBeUndefined()
  })
})
