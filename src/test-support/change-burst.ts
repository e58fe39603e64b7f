/**
 * A seeded burst of the native side's folder and feature changes (adds, updates, moves, visibility
 * and deletes over four folders, optionally a project switch in the middle), with the native side's
 * own view of what each project's folders hold afterwards.
 */

export const BURST_FOLDERS = ['W0', 'W1', 'W2', 'W3']

interface Point {
  type: 'Feature'
  properties: { id: string; name: string; originalType: 'Point'; visibility: string }
  geometry: { type: 'Point'; coordinates: [number, number] }
}

export interface Burst {
  calls: unknown[][]
  /** Feature "id:name:visibility" texts of each folder, sorted, by project. */
  expected: Record<string, Record<string, string[]>>
}

/** The feature as the comparison reads it. */
export const featureText = (properties: { id: string; name?: string; visibility?: string }): string =>
  `${properties.id}:${properties.name}:${properties.visibility}`

function random(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0
    return state / 2 ** 32
  }
}

/**
 * `count` changes for project `from`; with `switchTo`, a `changeProject` to that (new) project comes
 * after half of them and the rest are its own.
 */
export function changeBurst(seed: number, count: number, from: number, switchTo?: number): Burst {
  const next = random(seed)
  const pick = <T>(list: T[]): T => list[Math.floor(next() * list.length)]
  const calls: unknown[][] = []
  const projects = new Map<number, Map<string, Point[]>>([[from, new Map()]])
  let project = from
  let serial = 0
  const point = (id: string, name: string, visibility = 'visible'): Point => ({
    type: 'Feature',
    properties: { id, name, originalType: 'Point', visibility },
    geometry: { type: 'Point', coordinates: [116.3 + (serial % 200) * 0.002, 39.8 + Math.floor(serial / 200) * 0.002] },
  })
  const json = (value: unknown) => JSON.stringify(value)

  for (let step = 0; step < count; step++) {
    if (switchTo !== undefined && step === Math.floor(count / 2)) {
      calls.push(['changeProject', from, switchTo, true])
      project = switchTo
      projects.set(project, new Map())
    }
    const folders = projects.get(project) as Map<string, Point[]>
    const held = [...folders].flatMap(([folderId, features]) => features.map((feature) => ({ folderId, feature })))
    const choice = held.length < 3 ? 0 : next()
    if (choice < 0.35) {
      const folderId = pick(BURST_FOLDERS)
      const feature = point(`p${project}-${serial++}`, `point ${serial}`)
      folders.set(folderId, [...(folders.get(folderId) ?? []), feature])
      calls.push(['addFeatureIDB', json({ folderId, geoJson: feature, layers: [] })])
    } else if (choice < 0.55) {
      const { folderId, feature } = pick(held)
      feature.properties.name = `renamed at ${step}`
      calls.push(['updateFeatureIDB', json({ folderId, geoJson: feature, layers: [] })])
    } else if (choice < 0.7) {
      const { folderId, feature } = pick(held)
      feature.properties.visibility = feature.properties.visibility === 'visible' ? 'none' : 'visible'
      calls.push(['setFeatureVisibility', folderId, json({ properties: { id: feature.properties.id, visibility: feature.properties.visibility } })])
    } else if (choice < 0.8) {
      const { folderId, feature } = pick(held)
      const to = pick(BURST_FOLDERS.filter((id) => id !== folderId))
      folders.set(folderId, (folders.get(folderId) as Point[]).filter((f) => f !== feature))
      folders.set(to, [...(folders.get(to) ?? []), feature])
      calls.push(['moveFeatureIDB', json({ folderId: to, oldFolderId: folderId, geoJson: feature, layers: [] })])
    } else if (choice < 0.86) {
      const { folderId } = pick(held)
      const taken = (folders.get(folderId) as Point[]).slice(0, 2)
      const to = pick(BURST_FOLDERS.filter((id) => id !== folderId))
      folders.set(folderId, (folders.get(folderId) as Point[]).slice(taken.length))
      folders.set(to, [...(folders.get(to) ?? []), ...taken])
      calls.push(['moveFeaturesIDB', json({ folderId: to, oldFolderId: folderId, ids: taken.map((f) => f.properties.id), layers: [] })])
    } else if (choice < 0.95) {
      const { folderId, feature } = pick(held)
      folders.set(folderId, (folders.get(folderId) as Point[]).filter((f) => f !== feature))
      calls.push(['deleteFeatureIDB', folderId, feature.properties.id])
    } else {
      const { folderId } = pick(held)
      const gone = (folders.get(folderId) as Point[]).filter(() => next() < 0.5)
      folders.set(folderId, (folders.get(folderId) as Point[]).filter((f) => !gone.includes(f)))
      calls.push(['deleteFeaturesIDB', folderId, json(gone.map((f) => f.properties.id))])
    }
  }

  const expected = Object.fromEntries(
    [...projects].map(([id, folders]) => [
      String(id),
      Object.fromEntries([...folders].map(([folderId, features]) => [folderId, features.map((f) => featureText(f.properties)).sort()])),
    ]),
  )
  return { calls, expected }
}

/**
 * What is held against what is expected, folder by folder: features missing (lost), features with an
 * old name or visibility or that should be gone (stale), and second copies, also in a folder a
 * feature moved out of (duplicated).
 */
export function compareFolders(expected: Record<string, string[]>, held: Record<string, string[]>): { lost: number; stale: number; duplicated: number } {
  const tally = { lost: 0, stale: 0, duplicated: 0 }
  const idOf = (text: string) => text.split(':')[0]
  const everywhere = new Set(Object.values(expected).flat().map(idOf))
  for (const folderId of new Set([...Object.keys(expected), ...Object.keys(held)])) {
    const want = new Map((expected[folderId] ?? []).map((text) => [idOf(text), text]))
    const seen = new Map<string, number>()
    for (const text of held[folderId] ?? []) {
      const id = idOf(text)
      seen.set(id, (seen.get(id) ?? 0) + 1)
      if (want.has(id)) {
        if (want.get(id) !== text) tally.stale++
      } else if (everywhere.has(id)) tally.duplicated++
      else tally.stale++
    }
    for (const [id, count] of seen) if (want.has(id) && count > 1) tally.duplicated += count - 1
    for (const id of want.keys()) if (!seen.has(id)) tally.lost++
  }
  return tally
}
