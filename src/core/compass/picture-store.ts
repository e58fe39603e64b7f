/** The tile cache's store of the compass pictures the native side had downloaded. */
export const PICTURE_STORE = 'images'
