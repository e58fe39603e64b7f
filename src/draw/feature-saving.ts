import { objectToJson } from '@/lib/app-utils'
import type { FeatureSaveReply, FolderStyleLayer, StoredReply, UserFeature } from './feature-types'
import { drawHost } from './host-services'
import type { ModeContext } from './mode-context'

/**
 * Storing drawn and edited features through the native side: the call, and what the drawing control
 * and the feature store do with its `FeatureSaveReply` (parsed at the bridge; an unreadable one is a refusal).
 */

/** Sends a new shape; the reply stores it in its folder, or drops it and restarts the mode. */
export function saveDrawnFeature(context: ModeContext, feature: UserFeature): void {
  drawHost.saveGeoJson(objectToJson(feature), (reply) => takeSaveReply(context, reply))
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
  drawHost.updateGeoJson(objectToJson(feature), (reply) => takeUpdateReply(context, reply))
}

export function takeUpdateReply(context: ModeContext, reply: FeatureSaveReply): void {
  if (reply.state) acceptStored(context, reply, drawHost.updateFeatureIDB)
  else context.currentMode?.reset?.()
  closeEditing()
}

/** A stored shape: the feature store takes the native side's copy, the drawn one goes, simple_select follows. */
function acceptStored(
  context: ModeContext,
  reply: StoredReply,
  keep: (folderId: string, feature: UserFeature, layers: FolderStyleLayer[]) => void,
): void {
  keep(reply.folderId, reply.geoJson, reply.layers)
  context.delete(reply.geoJson.properties.id)
  context.changeMode('simple_select')
}

/** Closes the main screen's drawing bar and gives the native side its drawing panel back. */
export function closeEditing(): void {
  drawHost.setPageFields({ isDraw: false })
  if (drawHost.drawIng()) drawHost.openDrawPanel(true)
  else drawHost.hideFullScreen()
}
