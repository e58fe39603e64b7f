import { InputError } from '@/lib/input-checks'
import { readRecord } from '@/native/messages/read'
import type { FolderSource } from '@/features/types'
import { NativeBridge } from '../native-bridge'
import { parseFeatureList } from '@/native/messages/feature'
import { parseFolder } from '@/native/messages/folder'
import { parseStyleLayerList } from '@/native/messages/style-layer'
import { nativeEdge } from '@/native/native-edge'

/** The collections received so far; the main screen starts the list when it mounts. */
function pending(): FolderSource[] {
  window.briselImportData ??= []
  return window.briselImportData as FolderSource[]
}

/**
 * Import of large folders in pieces: a collection is opened, its features follow in any number of
 * pieces, and `assembleSource` hands every pending collection to `addSource` at once.
 */
export const importHandlers = nativeEdge({
  /** JSON of one folder: it becomes the last pending collection. */
  addSourceData(sourceJson: unknown): void {
    const folder = parseFolder(sourceJson)
    folder.features ??= []
    pending().push(folder)
  },
  /** JSON {features}: appended, in order, to the last pending collection. */
  addSourceFeatures(featuresJson: unknown): void {
    const { features } = readRecord(featuresJson, 'a record {features}')
    const list = parseFeatureList(features)
    const last = pending().at(-1)
    if (!last) throw new InputError('no collection is pending')
    last.features.push(...list)
  },
  /** JSON list of style layers; `append` only when it is the flag true (the text "true" replaces). */
  assembleSource(layersJson: unknown, append?: unknown): void {
    const layers = parseStyleLayerList(layersJson)
    NativeBridge.addSource({ data: pending(), type: 'geojson', append: append === true }, layers)
    window.briselImportData = []
  },
})

type ImportHandlers = typeof importHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends ImportHandlers {}
}
