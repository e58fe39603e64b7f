import { nativeHandlers } from './handler-edge'

/** Folders and features, tile cache and offsets: the handlers kept for older native versions. */
export const folderHandlers = nativeHandlers({
  createSource(_ignored?: unknown): void {},
  pushFeature(_ignored?: unknown): void {},
})

type FolderHandlers = typeof folderHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends FolderHandlers {}
}
