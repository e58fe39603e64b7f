/** The records drawing works with: ids, properties and the feature store's records it hands on. */
import type { FeatureId, FolderStyleLayer, UserFeature, UserFeatureProperties } from '@/features/types'
import type { FeatureSaveReply, StoredReply } from '@/native/messages/save-reply'

/** A feature id as the drawing store keeps it: the number 1 and the text "1" are different ids. */
export type { FeatureId, FeatureSaveReply, FolderStyleLayer, StoredReply, UserFeature }

/** Properties of a user's feature; drawing writes the measures and shape fields into them. */
export type FeatureProperties = UserFeatureProperties

/** A stored feature taken from a folder, with the id of the folder's map source it was tapped in. */
export interface SourcedUserFeature extends UserFeature {
  source: string
}

/** The main screen's fields that drawing writes. */
export interface DrawPageFields {
  isDraw: boolean
  hasDelete: boolean
  drawMode: string
}
