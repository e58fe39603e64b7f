/** The drawing members of `MapApp` beside the drawing control: mode changes and deletion. */
import { compass } from '@/core/compass/compass'
import { removeFeature } from '@/features/folder-changes'
import { featureCalls } from '@/native/calls/feature-calls'
import { parseIdentifiedFeature } from '@/native/messages/feature'
import { objectToJson } from '@/lib/app-utils'
import { InputError, NotReadyError } from '@/lib/input-checks'
import { MapApp } from '@/core/map-app/map-app'

export const drawingGlue = {
  /** Street view and the compass close before a drawing mode starts; throws without a drawing control. */
  setDrawMode(mode: string, feature?: unknown, style?: unknown): void {
    const draw = MapApp.Draw
    if (!draw) throw new NotReadyError('the drawing control is not ready')
    if (MapApp.streetviewMode) MapApp.closeStreetView()
    const page = MapApp.activePage
    if (page?.screen === 'index' && page.compass.show) compass.close()
    draw.changeMode(mode, { feature, style })
  },

  /** The popup's stored feature, carrying its folder id in `source`: the native side and the folder lose it. */
  deleteGeoJson(feature: unknown): void {
    let id: string | number
    let type: string
    let folderId: unknown
    try {
      const checked = parseIdentifiedFeature(feature, 'the feature to delete')
      id = checked.properties.id
      type = checked.properties.originalType === 'Track' ? 'Track' : checked.geometry.type
      folderId = (feature as { source?: unknown }).source
      if (typeof folderId !== 'string' || folderId === '') throw new InputError('the feature to delete has no folder')
    } catch (error) {
      console.error('deleteGeoJson:', (error as Error).message)
      return
    }
    featureCalls.deleteGeoJson(objectToJson({ id, type }))
    void removeFeature('deleteFeatureIDB', folderId, id)
  },
}

type DrawingGlue = typeof drawingGlue
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends DrawingGlue {}
}
