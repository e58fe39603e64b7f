import { nativeHandlers } from './handler-edge'

/** Drawing: the handlers kept for older native versions. */
export const drawHandlers = nativeHandlers({
  drawDelete(): void {},
  drawContinue(_ignored?: unknown): void {},
})

type DrawHandlers = typeof drawHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends DrawHandlers {}
}
