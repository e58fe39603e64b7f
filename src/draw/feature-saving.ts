import { jsonToObject, objectToJson } from '@/core/lib/app-utils'
import type { FeatureId, FeatureSaveReply, FolderStyleLayer, UserFeature } from './feature-types'
import { drawHost } from './host-services'
import type { ModeContext } from './mode-context'

/**
 * Storing drawn and edited features through the native side: the call, the reading of its
 * `FeatureSaveReply`, and what the drawing control and the feature store do with it.
 */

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

/** Sends a new shape; the reply stores it in its folder, or drops it and restarts the mode. */
export function saveDrawnFeature(context: ModeContext, feature: UserFeature): void {
  drawHost.saveGeoJson(objectToJson(feature), (answer) => takeSaveReply(context, readReply(answer, 'saveGeoJson')))
}

export function takeSaveReply(context: ModeContext, reply: FeatureSaveReply): void {
  if (reply.state) {
    acceptStored(context, reply, drawHost.addFeatureIDB)
  } else {
    context.delete(reply.id)
    context.changeMode(context.currentModeName as string)
  }
}

/** Sends an edited copy; the reply replaces the stored feature, or resets the edit. */
export function updateEditedFeature(context: ModeContext, feature: UserFeature): void {
  drawHost.updateGeoJson(objectToJson(feature), (answer) => takeUpdateReply(context, readReply(answer, 'updateGeoJson')))
}

export function takeUpdateReply(context: ModeContext, reply: FeatureSaveReply): void {
  if (reply.state) acceptStored(context, reply, drawHost.updateFeatureIDB)
  else context.currentMode?.reset?.()
  closeEditing()
}

/** A stored shape: the feature store takes the native side's copy, the drawn one goes, simple_select follows. */
function acceptStored(
  context: ModeContext,
  reply: FeatureSaveReply,
  keep: (folderId: string, feature: UserFeature, layers: FolderStyleLayer[]) => void,
): void {
  keep(reply.folderId as string, reply.geoJson as UserFeature, parseLayers(reply.layers))
  context.delete(idOfStored(reply.geoJson))
  context.changeMode('simple_select')
}

/** Closes the main screen's drawing bar and gives the native side its drawing panel back. */
export function closeEditing(): void {
  drawHost.setPageFields({ isDraw: false })
  if (drawHost.drawIng()) drawHost.openDrawPanel(true)
  else drawHost.hideFullScreen()
}
