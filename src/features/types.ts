/** Records of the feature store: folders, their style layers and icons, and what the native side sends. */
export type {
  FeatureId,
  FolderProperties,
  FolderRef,
  FolderSource,
  FolderStyleLayer,
  UserFeature,
  UserFeatureProperties,
  VrCollection,
} from '@/native/records'

/** The feature properties that select a folder style layer of each kind. */
export const layerKindProperties = ['point-layer-id', 'line-layer-id', 'text-layer-id', 'polygon-layer-id'] as const
export type LayerKindProperty = (typeof layerKindProperties)[number]

export type { IconRecord } from '@/features/folder-icons'

