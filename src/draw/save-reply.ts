import { jsonToObject } from '@/core/lib/app-utils'
import type { FeatureId, FeatureSaveReply, FolderStyleLayer, UserFeature } from './host-services'

/** The native side's answer to storing a feature; one that cannot be read counts as a refusal. */
export function readReply(answer: unknown, callName: string): FeatureSaveReply {
  try {
    return jsonToObject<FeatureSaveReply>(answer)
  } catch {
    console.error(`${callName}: unreadable reply`)
    return {} as FeatureSaveReply
  }
}

/** The reply's style layers (JSON text of a list); unreadable text gives none. */
export function parseLayers(layers: unknown): FolderStyleLayer[] {
  try {
    const parsed = jsonToObject<unknown>(layers)
    return Array.isArray(parsed) ? (parsed as FolderStyleLayer[]) : []
  } catch {
    console.error('unreadable style layers in a save reply')
    return []
  }
}

/** The id of the stored feature of a reply, given as a record or as its JSON text. */
export function idOfStored(geoJson: unknown): FeatureId | undefined {
  try {
    return jsonToObject<UserFeature>(geoJson).properties?.id
  } catch {
    return undefined
  }
}
