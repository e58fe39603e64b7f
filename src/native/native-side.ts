/** Whether a native side answers, as `init` of each screen finds out; without one the page runs in a browser. */
export const nativeSide = {
  /** The native platform, from the system information. */
  deviceType: undefined as string | undefined,
  /** False until `init` finds a native side. */
  isApp: false,
}
