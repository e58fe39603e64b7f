import { addNationalBoundaryLine, removeNationalBoundaryLine } from '@/core/map-app/national-boundary-layer'
import { requireMap } from '@/core/map-app/layer-visibility'
import { nativeEdge } from '@/native/native-edge'

/** The national boundary line, asked for by the native side or by the system information at load. */
export const boundaryHandlers = nativeEdge({
  addNationalBoundary(): void {
    addNationalBoundaryLine(requireMap())
  },
  removeNationalBoundary(): void {
    removeNationalBoundaryLine(requireMap())
  },
})

type BoundaryHandlers = typeof boundaryHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends BoundaryHandlers {}
}
