/** The native side's folder listings: "getFolders" (the project's folders) and "getFolder" (one folder's content). */
import type { FolderRef, FolderStyleLayer, UserFeature } from '../records'
import { parseFeatureList } from './feature'
import { InputError, isRecord, readList, readRecord } from './read'
import { parseStyleLayerList } from './style-layer'

export interface FolderListReply {
  folders: FolderRef[]
}

const folderTypes: readonly string[] = ['Point', 'LineString', 'Polygon']

function parseFolderRef(value: unknown, index: number): FolderRef {
  const what = `folders[${index}]`
  if (!isRecord(value)) throw new InputError(`${what} must be a record`)
  if (typeof value.id !== 'string' || value.id === '') throw new InputError(`${what}: id must be a text`)
  if (typeof value.type !== 'string' || !folderTypes.includes(value.type)) {
    throw new InputError(`${what}: type must be one of ${folderTypes.join(', ')}`)
  }
  return { id: value.id, type: value.type as FolderRef['type'] }
}

/** {folders: [{id, type}, ...]}; a reply without `folders` lists none. */
export function parseFolderListReply(value: unknown): FolderListReply {
  const reply = readRecord(value, 'a record {folders}')
  if (reply.folders === undefined || reply.folders === null) return { folders: [] }
  return { folders: readList(reply.folders, 'folders as a list').map(parseFolderRef) }
}

/** The reply to "getFolder" as it comes: only the first folder's features are read. */
export interface FolderReply {
  data?: { features?: UserFeature[] }[]
  layers?: FolderStyleLayer[] | string
}

/** The one folder that "getFolder" answers: its features (only the first entry of `data` is read) and its style layers. */
export interface FolderContentReply {
  features: UserFeature[]
  layers: FolderStyleLayer[]
}

export function parseFolderContentReply(value: unknown): FolderContentReply {
  const reply = readRecord(value, 'a record {data, layers}')
  const data = reply.data === undefined || reply.data === null ? [] : readList(reply.data, 'data as a list')
  const first = data[0]
  if (first !== undefined && !isRecord(first)) throw new InputError('data[0] must be a record')
  const features = first?.features === undefined || first.features === null ? [] : parseFeatureList(first.features, 'data[0].features')
  let layers: FolderStyleLayer[]
  try {
    layers = parseStyleLayerList(reply.layers)
  } catch (error) {
    throw new InputError(`layers: ${(error as Error).message}`)
  }
  return { features, layers }
}
