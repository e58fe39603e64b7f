/** The style layers of a folder as the native side sends them, one by one or as a list. */
import { isNull } from '@/lib/app-utils'
import type { FolderStyleLayer } from '../records'
import { InputError, isRecord, readList } from './read'
import { loggedText } from '@/lib/own-table'

/** One style layer record: its id, its type and the folder it draws, at least. */
export function parseStyleLayer(value: unknown, what = 'a style layer'): FolderStyleLayer {
  if (!isRecord(value)) throw new InputError(`expected ${what}`)
  if (typeof value.id !== 'string' || value.id === '') throw new InputError(`${what}: id must be a text`)
  if (typeof value.type !== 'string') throw new InputError(`style layer ${loggedText(value.id)}: type must be a text`)
  if (typeof value.source !== 'string') throw new InputError(`style layer ${loggedText(value.id)}: source must name its folder`)
  return value as FolderStyleLayer
}

/** A list of style layers or its JSON text; none given is an empty list. */
export function parseStyleLayerList(value: unknown): FolderStyleLayer[] {
  if (isNull(value)) return []
  return readList(value, 'a list of style layers').map((layer, index) => parseStyleLayer(layer, `the style layer at [${index}]`))
}
