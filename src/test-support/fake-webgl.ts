// A GPU drawing context for unit tests (jsdom has none): every call succeeds and does nothing but
// what a test reads back: programs build, textures and buffers record their uploads, and
// `readPixels` answers with `pixels`.

export interface FakeWebGL {
  canvas: { width: number; height: number }
  /** byte sizes of `bufferData` uploads, in order */
  bufferSizes: number[]
  /** sizes of `texImage2D` uploads from bytes, in order */
  textureSizes: [number, number][]
  /** what `readPixels` copies out, from the first byte */
  pixels: Uint8Array
  /** a shader source containing this text does not compile, with this log */
  failing?: { text: string; log: string }
  /** what `checkFramebufferStatus` answers */
  framebufferComplete: boolean
}

export function fakeWebGL(width = 64, height = 32): FakeWebGL & WebGLRenderingContext {
  const state: FakeWebGL = { canvas: { width, height }, bufferSizes: [], textureSizes: [], pixels: new Uint8Array(0), framebufferComplete: true }
  const constants = new Map<string, number>()
  const sources = new WeakMap<object, string>()
  const methods: Record<string, (...args: never[]) => unknown> = {
    createShader: () => ({}),
    createProgram: () => ({}),
    createTexture: () => ({}),
    createBuffer: () => ({}),
    createFramebuffer: () => ({}),
    shaderSource: (shader: object, source: string) => void sources.set(shader, source),
    getShaderParameter: (shader: object) => !(state.failing && sources.get(shader)?.includes(state.failing.text)),
    getShaderInfoLog: () => state.failing?.log ?? '',
    getProgramParameter: (_program: object, name: number) => (name === constant('LINK_STATUS') ? true : 0),
    checkFramebufferStatus: () => (state.framebufferComplete ? constant('FRAMEBUFFER_COMPLETE') : constant('FRAMEBUFFER_UNSUPPORTED')),
    bufferData: (_target: number, data: ArrayBufferView) => void state.bufferSizes.push(data.byteLength),
    texImage2D: (...args: never[]) => {
      if (args.length === 9) state.textureSizes.push([args[3] as number, args[4] as number])
    },
    readPixels: (...args: never[]) => (args[6] as Uint8Array).set(state.pixels.subarray(0, (args[6] as Uint8Array).length)),
  }
  function constant(name: string): number {
    if (!constants.has(name)) constants.set(name, constants.size + 1)
    return constants.get(name)!
  }
  return new Proxy(state, {
    get(target, name) {
      if (typeof name !== 'string') return undefined
      if (name in target) return target[name as keyof FakeWebGL]
      if (name in methods) return methods[name]
      if (/^[A-Z0-9_]+$/.test(name)) return constant(name)
      return () => undefined
    },
  }) as FakeWebGL & WebGLRenderingContext
}
