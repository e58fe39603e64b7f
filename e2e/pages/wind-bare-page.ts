// The baseline of the wind particle benchmark: a bare WebGL page that draws and moves the same
// particles with the same programs as the particle renderer, written out call by call, with a fixed
// Web Mercator matrix in place of the map's projection.
import { particleFragmentSource, particleVertexSource, quadVertexSource, screenFragmentSource, updateFragmentSource } from '@/wind/wind-shaders'

/**
 * Gives the particle vertex program the projectTile it calls. With the matrix set up below, world
 * x becomes 2x - 1 and y becomes 1 - 2y, so world (0, 0) lands at the top left of clip space and
 * (1, 1) at the bottom right.
 */
const MERCATOR_PRELUDE = `const float PI = 3.141592653589793;
uniform mat4 u_projection_matrix;
vec4 projectTile(vec2 p) { return u_projection_matrix * vec4(p, 0.0, 1.0); }`

const canvas = document.createElement('canvas')
document.body.appendChild(canvas)

/**
 * Compiles and links one program and returns it with two lookups by name, u and a, which ask WebGL
 * once and then answer from a map. Testing with has rather than the value lets a null location be
 * remembered too; WebGL ignores uniform calls on null.
 */
function program(gl: WebGLRenderingContext, vs: string, fs: string) {
  const p = gl.createProgram()!
  for (const [type, source] of [[gl.VERTEX_SHADER, vs], [gl.FRAGMENT_SHADER, fs]] as const) {
    const s = gl.createShader(type)!
    gl.shaderSource(s, source)
    gl.compileShader(s)
    if (!gl.getShaderParameter(s, gl.COMPILE_STATUS)) throw new Error(gl.getShaderInfoLog(s) ?? '')
    gl.attachShader(p, s)
  }
  gl.linkProgram(p)
  const uniforms = new Map<string, WebGLUniformLocation | null>()
  const attributes = new Map<string, number>()
  const u = (name: string) => {
    if (!uniforms.has(name)) uniforms.set(name, gl.getUniformLocation(p, name))
    return uniforms.get(name)!
  }
  const a = (name: string) => {
    if (!attributes.has(name)) attributes.set(name, gl.getAttribLocation(p, name))
    return attributes.get(name)!
  }
  return { p, u, a }
}

/**
 * Clamped edges and filters without mipmaps are what WebGL 1 demands of textures whose sides are
 * not powers of two. The new texture stays bound to the active unit. Raw bytes need w and h, while
 * an image brings its own size.
 */
function texture(gl: WebGLRenderingContext, filter: number, data: Uint8Array | TexImageSource, w = 0, h = 0) {
  const t = gl.createTexture()!
  gl.bindTexture(gl.TEXTURE_2D, t)
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE)
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE)
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, filter)
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, filter)
  if (data instanceof Uint8Array) gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, w, h, 0, gl.RGBA, gl.UNSIGNED_BYTE, data)
  else gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, data)
  return t
}

/** Sets up `count` particles over a wind picture on a `size` canvas; returns the frame function. */
async function setUp(size: number, count: number, pictureUrl: string, grid: { width: number; height: number; uMin: number; uMax: number; vMin: number; vMax: number }) {
  canvas.width = canvas.height = size
  const gl = canvas.getContext('webgl', { preserveDrawingBuffer: true, premultipliedAlpha: false })!
  const draw = program(gl, particleVertexSource(MERCATOR_PRELUDE, ''), particleFragmentSource)
  const screen = program(gl, quadVertexSource, screenFragmentSource)
  const update = program(gl, quadVertexSource, updateFragmentSource)
  const quad = gl.createBuffer()!
  gl.bindBuffer(gl.ARRAY_BUFFER, quad)
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([0, 0, 1, 0, 0, 1, 0, 1, 1, 0, 1, 1]), gl.STATIC_DRAW)
  // The particles fill a square texture, so the count is rounded up: 5000 gives a side of 71 and
  // 5041 particles drawn.
  const side = Math.ceil(Math.sqrt(count))
  const state = new Uint8Array(side * side * 4).map(() => Math.floor(Math.random() * 256))
  // Two textures of the same random start, four bytes a particle. WebGL cannot sample a texture
  // while rendering into it, so each frame reads one and writes the other; the two pictures below
  // alternate for the same reason.
  let states = [texture(gl, gl.NEAREST, state, side, side), texture(gl, gl.NEAREST, state, side, side)]
  const indexes = gl.createBuffer()!
  gl.bindBuffer(gl.ARRAY_BUFFER, indexes)
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array(side * side).map((_, i) => i), gl.STATIC_DRAW)
  let pictures = [texture(gl, gl.NEAREST, new Uint8Array(size * size * 4), size, size), texture(gl, gl.NEAREST, new Uint8Array(size * size * 4), size, size)]
  const ramp = texture(gl, gl.LINEAR, new Uint8Array(1024).fill(255), 16, 16)
  // Both options keep the picture's bytes as stored; premultiplying or converting colours would
  // alter the values read as wind.
  const image = await createImageBitmap(await (await fetch(pictureUrl)).blob(), { premultiplyAlpha: 'none', colorSpaceConversion: 'none' })
  const wind = texture(gl, gl.LINEAR, image)
  const framebuffer = gl.createFramebuffer()!
  // The world square filling the canvas's width, centred.
  const matrix = new Float32Array([2, 0, 0, 0, 0, -2, 0, 0, 0, 0, 1, 0, -1, 1, 0, 1])

  // The particle draw may use the same attribute slot for its one-float indexes, so the quad's
  // buffer and layout are set again before each quad draw.
  const quadAt = (a: number) => {
    gl.bindBuffer(gl.ARRAY_BUFFER, quad)
    gl.enableVertexAttribArray(a)
    gl.vertexAttribPointer(a, 2, gl.FLOAT, false, 0, 0)
  }
  // Uniforms go to the program in use, so useProgram must come before this with the same program's
  // lookup.
  const windUniforms = (u: (name: string) => WebGLUniformLocation | null) => {
    gl.uniform2f(u('u_wind_res'), grid.width, grid.height)
    gl.uniform2f(u('u_wind_min'), grid.uMin, grid.vMin)
    gl.uniform2f(u('u_wind_max'), grid.uMax, grid.vMax)
    gl.uniform1f(u('u_kmh_per_unit'), 3.6)
    gl.uniform1f(u('u_ramp_top_kmh'), 140)
  }
  const drawPicture = (t: WebGLTexture, opacity: number) => {
    gl.useProgram(screen.p)
    quadAt(screen.a('a_pos'))
    gl.activeTexture(gl.TEXTURE2)
    gl.bindTexture(gl.TEXTURE_2D, t)
    gl.uniform1i(screen.u('u_screen'), 2)
    gl.uniform1f(screen.u('u_opacity'), opacity)
    gl.drawArrays(gl.TRIANGLES, 0, 6)
  }

  return function frame(): void {
    gl.activeTexture(gl.TEXTURE0)
    gl.bindTexture(gl.TEXTURE_2D, wind)
    gl.activeTexture(gl.TEXTURE1)
    gl.bindTexture(gl.TEXTURE_2D, states[0])
    gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer)
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, pictures[1], 0)
    gl.viewport(0, 0, size, size)
    // Blending is off here, so the faded old picture replaces all that the target held before the
    // new particles are drawn on it.
    drawPicture(pictures[0], 0.96)
    gl.useProgram(draw.p)
    gl.bindBuffer(gl.ARRAY_BUFFER, indexes)
    gl.enableVertexAttribArray(draw.a('a_index'))
    gl.vertexAttribPointer(draw.a('a_index'), 1, gl.FLOAT, false, 0, 0)
    gl.activeTexture(gl.TEXTURE2)
    gl.bindTexture(gl.TEXTURE_2D, ramp)
    gl.uniformMatrix4fv(draw.u('u_projection_matrix'), false, matrix)
    gl.uniform1f(draw.u('u_size'), 2)
    gl.uniform1i(draw.u('u_wind'), 0)
    gl.uniform1i(draw.u('u_particles'), 1)
    gl.uniform1i(draw.u('u_color_ramp'), 2)
    gl.uniform1f(draw.u('u_particles_res'), side)
    windUniforms(draw.u)
    gl.uniform1f(draw.u('u_opacity'), 0.8)
    gl.drawArrays(gl.POINTS, 0, side * side)
    gl.bindFramebuffer(gl.FRAMEBUFFER, null)
    // The context preserves its drawing buffer, so without the clear the last frame would show
    // through the blended picture.
    gl.clearColor(0, 0, 0, 0)
    gl.clear(gl.COLOR_BUFFER_BIT)
    gl.enable(gl.BLEND)
    gl.blendFunc(gl.SRC_ALPHA, gl.ONE_MINUS_SRC_ALPHA)
    drawPicture(pictures[1], 1)
    // The update below must write its state bytes unmixed, so blending may not stay on.
    gl.disable(gl.BLEND)
    pictures = [pictures[1], pictures[0]]

    // Moves the particles after they are drawn. Units 0 and 1 still hold the wind and the current
    // state, since the steps between touch only unit 2. The viewport shrinks to one pixel per
    // particle.
    gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer)
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, states[1], 0)
    gl.viewport(0, 0, side, side)
    gl.useProgram(update.p)
    quadAt(update.a('a_pos'))
    gl.uniform1i(update.u('u_wind'), 0)
    gl.uniform1i(update.u('u_particles'), 1)
    gl.uniform1f(update.u('u_rand_seed'), Math.random())
    windUniforms(update.u)
    gl.uniform1f(update.u('u_speed_factor'), 1)
    gl.uniform1f(update.u('u_drop_rate'), 0.003)
    gl.uniform1f(update.u('u_drop_rate_bump'), 0.01)
    gl.drawArrays(gl.TRIANGLES, 0, 6)
    gl.bindFramebuffer(gl.FRAMEBUFFER, null)
    states = [states[1], states[0]]
    // Waits for the frame's work, as a read-back of the canvas would.
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4))
  }
}

/**
 * Empty until setUp has resolved, so time must not be called before that.
 */
let frame: (() => void) | undefined

const api = {
  async setUp(...args: Parameters<typeof setUp>) {
    frame = await setUp(...args)
  },
  /** Milliseconds per frame over `count` frames. */
  time(count: number): number {
    // The mean includes each frame's read-back: 200 frames in 500 ms give 2.5.
    const start = performance.now()
    for (let i = 0; i < count; i++) frame!()
    return (performance.now() - start) / count
  },
}
export type WindBarePage = typeof api
;(window as unknown as { windBare: WindBarePage }).windBare = api
