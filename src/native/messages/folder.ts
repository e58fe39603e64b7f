/** Folders as the native side sends them: collections with an id, their features checked one by one. */
import type { FolderSource } from '../records'
import { parseFeatureList } from './feature'
import { InputError, isRecord, readList, readRecord } from './read'
import { loggedText } from '@/lib/own-table'

/** A folder id: its map source id and its database key. */
export function parseFolderId(value: unknown, what = 'a folder id'): string {
  if (typeof value !== 'string' || value === '') throw new InputError(`expected ${what}`)
  return value
}

/** A folder collection with an id; its features and properties, when given, are checked. */
export function parseFolder(value: unknown, what = 'a folder'): FolderSource {
  const folder = readRecord(value, what)
  const id = parseFolderId(folder.id, `${what} with an id`)
  const named = loggedText(id)
  if (folder.features !== undefined) {
    if (!Array.isArray(folder.features)) throw new InputError(`${what} ${named}: features must be a list`)
    parseFeatureList(folder.features, `the features of ${named}`)
  }
  if (folder.properties !== undefined && !isRecord(folder.properties)) throw new InputError(`${what} ${named}: properties must be a record`)
  return folder as unknown as FolderSource
}

/** The folders of an import, each checked. */
export function parseFolderList(value: unknown): FolderSource[] {
  if (!Array.isArray(value)) throw new InputError('expected a list of folders')
  return value.map((folder, index) => parseFolder(folder, `the folder at [${index}]`))
}

export function parseFolderIdList(value: unknown): string[] {
  return readList(value, 'a list of folder ids').map((id, index) => parseFolderId(id, `a folder id at [${index}]`))
}
