/** A decoded picture with its size. */
export interface LoadedImage {
  readonly width: number
  readonly height: number
}

/**
 * How the page loads and reads pictures: `load` fetches one with anonymous cross-origin access and
 * settles with the picture or a failure; `readPixels` gives its RGBA bytes, or null when the page
 * may not read them (a cross-origin picture without permission).
 */
export interface ImagePlatform<I extends LoadedImage = LoadedImage> {
  load(address: string): Promise<I>
  readPixels(image: I): Uint8ClampedArray | null
}

/** One byte per pixel, row by row; null when the picture failed to load or may not be read (no data, never zeros). */
export type ValueBytes = Uint8Array | null
export type ValueDone = (bytes: ValueBytes) => void

export interface ValueLoader {
  loadValueImage(address: string, done: ValueDone): void
  /** Calls back once, when the last picture has settled, with the bytes in address order. */
  loadValueImages(addresses: readonly string[], done: (bytes: ValueBytes[]) => void): void
}

/** The green channel of RGBA bytes. */
export function greenChannel(rgba: Uint8ClampedArray): Uint8Array {
  const bytes = new Uint8Array(rgba.length >> 2)
  for (let i = 0, j = 1; i < bytes.length; i++, j += 4) bytes[i] = rgba[j]
  return bytes
}

export function createValueLoader<I extends LoadedImage>(platform: ImagePlatform<I>): ValueLoader {
  const loadValueImage = (address: string, done: ValueDone) => {
    platform.load(address).then(
      (image) => {
        const rgba = platform.readPixels(image)
        done(rgba ? greenChannel(rgba) : null)
      },
      () => done(null),
    )
  }
  return {
    loadValueImage,
    loadValueImages(addresses, done) {
      const results: ValueBytes[] = new Array(addresses.length).fill(null)
      let left = addresses.length
      if (!left) {
        done(results)
        return
      }
      addresses.forEach((address, i) =>
        loadValueImage(address, (bytes) => {
          results[i] = bytes
          if (--left === 0) done(results)
        }),
      )
    },
  }
}

/** What the browser platform needs of the page. */
export interface BrowserImageHost {
  readonly document: Document
  readonly URL?: { createObjectURL(blob: Blob): string; revokeObjectURL(url: string): void }
  readonly fetch?: typeof fetch
}

/**
 * The page's picture platform: an image element with anonymous cross-origin access, or, where the
 * platform lacks that setting, the picture fetched as a blob and loaded from a temporary object
 * address (released after the load). Pixels are read through one scratch canvas.
 */
export function browserImagePlatform(host: BrowserImageHost): ImagePlatform<HTMLImageElement> {
  const { document } = host
  let scratch: HTMLCanvasElement | undefined
  const withCrossOrigin = 'crossOrigin' in document.createElement('img')

  const loadFrom = (src: string, anonymous: boolean) =>
    new Promise<HTMLImageElement>((resolve, reject) => {
      const image = document.createElement('img')
      if (anonymous) image.crossOrigin = 'anonymous'
      image.onload = () => resolve(image)
      image.onerror = () => reject(new Error(`image failed: ${src}`))
      image.src = src
    })

  return {
    async load(address) {
      if (withCrossOrigin || !host.URL || !host.fetch) return loadFrom(address, withCrossOrigin)
      const reply = await host.fetch(address)
      if (!reply.ok) throw new Error(`image failed: ${address}`)
      const url = host.URL.createObjectURL(await reply.blob())
      try {
        return await loadFrom(url, false)
      } finally {
        host.URL.revokeObjectURL(url)
      }
    },
    readPixels(image) {
      scratch ??= document.createElement('canvas')
      scratch.width = image.naturalWidth || image.width
      scratch.height = image.naturalHeight || image.height
      const context = scratch.getContext('2d', { willReadFrequently: true })
      if (!context || !scratch.width || !scratch.height) return null
      context.clearRect(0, 0, scratch.width, scratch.height)
      context.drawImage(image, 0, 0)
      try {
        return context.getImageData(0, 0, scratch.width, scratch.height).data
      } catch {
        // A tainted canvas: the pixels may not be read.
        return null
      }
    },
  }
}
