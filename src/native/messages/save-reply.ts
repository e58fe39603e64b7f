/** The native side's answer to storing a feature ("saveGeoJson", "updateGeoJson", "saveCenterPoint", "saveQuickPoint"). */
import type { FolderStyleLayer, UserFeature } from '../records'
import { parseFeature, type FeatureId } from './feature'
import { InputError, optionalField, isTextOrNumber, readRecord, textField } from './read'
import { parseStyleLayerList } from './style-layer'

/** The feature was stored: the native side's copy, its folder and the folder's style layers. */
export interface StoredReply {
  state: true
  folderId: string
  geoJson: UserFeature
  layers: FolderStyleLayer[]
}

/** The native side refused (or its answer could not be read): on refusal it may name the drawn feature. */
export interface RefusedReply {
  state: false
  id?: FeatureId
}

export type FeatureSaveReply = StoredReply | RefusedReply

/** A truthy `state` is a stored feature, whose fields must all be usable; anything else is a refusal. */
export function parseSaveReply(value: unknown, what = 'the reply'): FeatureSaveReply {
  const reply = readRecord(value, what)
  if (!reply.state) {
    const id = optionalField(reply, 'id', what, isTextOrNumber, 'a text or a number')
    return id === undefined ? { state: false } : { state: false, id }
  }
  const folderId = textField(reply, 'folderId', what)
  const geoJson = parseFeature(reply.geoJson, `the stored feature (${what}: geoJson)`)
  let layers: FolderStyleLayer[]
  try {
    layers = parseStyleLayerList(reply.layers)
  } catch (error) {
    throw new InputError(`${what}: layers: ${(error as Error).message}`)
  }
  return { state: true, folderId, geoJson, layers }
}
