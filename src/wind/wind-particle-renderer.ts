/*
 * Moves and draws wind particles with WebGL. `setWind` uploads the field, and each `draw` call
 * then runs two passes: `drawScreen` fades the last picture into an offscreen texture, adds the
 * particles and shows the result, and `updateParticles` writes the moved positions into the spare
 * state texture. Each pass ends by swapping its texture pair, so that no draw samples the texture
 * it is writing. Texture units are shared by agreement: 0 holds the wind, 1 the particle state,
 * and 2 is rebound for the screen picture or the colour ramp.
 */
import type { WindGrid } from './wind-types'
import type { WindView } from './wind-view'
import { KMH_PER_WIND_UNIT, RAMP_ENTRIES, RAMP_TOP_KMH } from './wind-speed-scale'
import { pictureColumn, pictureRow, windOfBytes } from './wind-picture'
import {
  bindAttribute,
  bindFramebuffer,
  bindTexture,
  createBuffer,
  createProgram,
  createTexture,
  UNIT_QUAD,
  type GL,
  type GLProgram,
} from './gl-util'
import { particleFragmentSource, particleVertexSource, quadVertexSource, screenFragmentSource, updateFragmentSource } from './wind-shaders'

/** Side of the square particle-state textures for `count` particles (the count rounds up to a square). */
export function particleStateSide(count: number): number {
  // For 5 particles the root is about 2.24, so the side is 3 and the state holds 9.
  return Math.ceil(Math.sqrt(count))
}

/** A 16 × 16 ramp texture from 256 RGBA entries; entry i at column i mod 16, row floor(i / 16). */
export function createRampTexture(gl: GL, entries: Uint8Array): WebGLTexture {
  return createTexture(gl, gl.LINEAR, entries, 16, 16)
}

/**
 * Wind particles on the GPU, drawn on a canvas of their own above the map. Each particle's position
 * lives in one texel of a square state texture; every frame the previous picture fades, every
 * particle is drawn as a point and the result is shown, then every particle moves by the wind in a
 * program that writes the new positions into a second state texture.
 */
export class WindParticleRenderer {
  readonly gl: GL
  fadeOpacity = 0.996
  speedFactor = 0.25
  dropRate = 0.003
  dropRateBump = 0.01
  pointSize?: number
  particleOpacity?: number

  /** particle programs by the map's projection variant */
  private readonly drawPrograms = new Map<string, GLProgram>()
  readonly screenProgram: GLProgram
  readonly updateProgram: GLProgram
  readonly quadBuffer: WebGLBuffer
  readonly framebuffer: WebGLFramebuffer
  colorRampTexture: WebGLTexture
  backgroundTexture!: WebGLTexture
  screenTexture!: WebGLTexture
  particleStateResolution = 0
  particleStateTexture0!: WebGLTexture
  particleStateTexture1!: WebGLTexture
  particleIndexBuffer!: WebGLBuffer
  windData?: WindGrid
  windTexture?: WebGLTexture
  private view?: WindView
  private particleCount = 0

  constructor(gl: GL) {
    this.gl = gl
    this.screenProgram = createProgram(gl, quadVertexSource, screenFragmentSource)
    this.updateProgram = createProgram(gl, quadVertexSource, updateFragmentSource)
    this.quadBuffer = createBuffer(gl, UNIT_QUAD)
    const framebuffer = gl.createFramebuffer()
    if (!framebuffer) throw new Error('cannot create a framebuffer')
    this.framebuffer = framebuffer
    // All white until `setColorRamp` is called, since `drawParticles` binds a ramp in either case.
    this.colorRampTexture = createRampTexture(gl, new Uint8Array(RAMP_ENTRIES * 4).fill(255))
    this.numParticles = 65536
    this.resize()
  }

  get numParticles(): number {
    return this.particleCount
  }

  set numParticles(count: number) {
    const gl = this.gl
    const side = particleStateSide(count)
    this.particleStateResolution = side
    this.particleCount = side * side
    const state = new Uint8Array(this.particleCount * 4)
    // Random bytes scatter the first positions. Both textures start with the same bytes, though
    // the second is overwritten before it is read.
    for (let i = 0; i < state.length; i++) state[i] = Math.floor(Math.random() * 256)
    // Unset when the constructor first assigns the count; on later calls the old GPU objects are
    // freed before new ones take their place.
    if (this.particleStateTexture0) gl.deleteTexture(this.particleStateTexture0)
    if (this.particleStateTexture1) gl.deleteTexture(this.particleStateTexture1)
    if (this.particleIndexBuffer) gl.deleteBuffer(this.particleIndexBuffer)
    this.particleStateTexture0 = createTexture(gl, gl.NEAREST, state, side, side)
    this.particleStateTexture1 = createTexture(gl, gl.NEAREST, state, side, side)
    const indexes = new Float32Array(this.particleCount)
    // A vertex carries its particle's number and no position; the positions stay in the state
    // texture.
    for (let i = 0; i < indexes.length; i++) indexes[i] = i
    this.particleIndexBuffer = createBuffer(gl, indexes)
  }

  /** New, empty pictures at the canvas's pixel size: the trails start afresh. */
  resize(): void {
    const gl = this.gl
    const empty = new Uint8Array(gl.canvas.width * gl.canvas.height * 4)
    if (this.backgroundTexture) gl.deleteTexture(this.backgroundTexture)
    if (this.screenTexture) gl.deleteTexture(this.screenTexture)
    this.backgroundTexture = createTexture(gl, gl.NEAREST, empty, gl.canvas.width, gl.canvas.height)
    this.screenTexture = createTexture(gl, gl.NEAREST, empty, gl.canvas.width, gl.canvas.height)
  }

  /** The particles' colours by relative speed: offsets 0 to 1 (of the legend's km/h range) to CSS colours. */
  setColorRamp(stops: Record<number, string>): void {
    const canvas = document.createElement('canvas')
    canvas.width = RAMP_ENTRIES
    canvas.height = 1
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no 2D canvas for the colour ramp')
    const gradient = context.createLinearGradient(0, 0, RAMP_ENTRIES, 0)
    for (const [offset, colour] of Object.entries(stops)) gradient.addColorStop(Number(offset), colour)
    context.fillStyle = gradient
    context.fillRect(0, 0, RAMP_ENTRIES, 1)
    const entries = new Uint8Array(context.getImageData(0, 0, RAMP_ENTRIES, 1).data.buffer)
    // Deleted only after the new colours have been painted, so a colour that cannot be parsed
    // throws with the old ramp intact.
    this.gl.deleteTexture(this.colorRampTexture)
    this.colorRampTexture = createRampTexture(this.gl, entries)
  }

  /** The field to move the particles by; they carry on from where they are. */
  setWind(grid: WindGrid): void {
    // Checked before anything is replaced, so a throw leaves the previous field working.
    if (!grid.image) throw new Error('wind grid without its picture')
    if (this.windTexture) this.gl.deleteTexture(this.windTexture)
    this.windData = grid
    this.windTexture = createTexture(this.gl, this.gl.LINEAR, grid.image)
  }

  /** One frame: the particles drawn with the map's projection of this frame, then moved. */
  draw(view: WindView): void {
    const gl = this.gl
    if (!this.windTexture) return
    this.view = view
    gl.disable(gl.DEPTH_TEST)
    gl.disable(gl.STENCIL_TEST)
    // Both passes expect the wind on unit 0 and the state on unit 1; the later texture binds in
    // this frame use unit 2.
    bindTexture(gl, this.windTexture, 0)
    bindTexture(gl, this.particleStateTexture0, 1)
    // Drawing comes first: `updateParticles` swaps the state textures, while unit 1 is bound to
    // the current one just once per frame.
    this.drawScreen()
    this.updateParticles()
  }

  drawScreen(): void {
    const gl = this.gl
    bindFramebuffer(gl, this.framebuffer, this.screenTexture)
    gl.viewport(0, 0, gl.canvas.width, gl.canvas.height)
    // Replaces the whole target, since blending is off here; the new particles then go on top
    // unfaded.
    this.drawTexture(this.backgroundTexture, this.fadeOpacity)
    this.drawParticles()
    bindFramebuffer(gl, null)
    gl.clearColor(0, 0, 0, 0)
    gl.clear(gl.COLOR_BUFFER_BIT)
    // Blending is on just for this copy onto the cleared canvas; the draws into the offscreen
    // texture run without it.
    gl.enable(gl.BLEND)
    gl.blendFunc(gl.SRC_ALPHA, gl.ONE_MINUS_SRC_ALPHA)
    this.drawTexture(this.screenTexture, 1)
    // Must go off again: the state pass writes positions as colours, and blending would mix them
    // with the old ones.
    gl.disable(gl.BLEND)
    ;[this.backgroundTexture, this.screenTexture] = [this.screenTexture, this.backgroundTexture]
  }

  drawTexture(texture: WebGLTexture, opacity: number): void {
    const gl = this.gl
    const { program, attributes, uniforms } = this.screenProgram
    gl.useProgram(program)
    bindAttribute(gl, this.quadBuffer, attributes.a_pos, 2)
    bindTexture(gl, texture, 2)
    gl.uniform1i(uniforms.u_screen, 2)
    gl.uniform1f(uniforms.u_opacity, opacity)
    gl.drawArrays(gl.TRIANGLES, 0, 6)
  }

  private drawProgram(view: WindView): GLProgram {
    const { variantName, vertexShaderPrelude, define } = view.shaderData
    // Programs are built on first use and kept, so switching back to a projection costs no new
    // build. The variant name is the whole key: a changed prelude under the same name would go
    // unnoticed.
    let program = this.drawPrograms.get(variantName)
    if (!program) {
      program = createProgram(this.gl, particleVertexSource(vertexShaderPrelude, define), particleFragmentSource)
      this.drawPrograms.set(variantName, program)
    }
    return program
  }

  drawParticles(): void {
    const gl = this.gl
    const view = this.view
    const grid = this.windData
    if (!view || !grid) return
    const { program, attributes, uniforms } = this.drawProgram(view)
    gl.useProgram(program)
    bindAttribute(gl, this.particleIndexBuffer, attributes.a_index, 1)
    // Unit 2 last held the faded picture from `drawTexture`, so the ramp has to be bound anew each
    // frame.
    bindTexture(gl, this.colorRampTexture, 2)
    const projection = view.projectionData
    gl.uniformMatrix4fv(uniforms.u_projection_matrix, false, projection.mainMatrix as Float32List)
    // A variant's program may lack some of the projection uniforms; these four are set only if it
    // has a location for them.
    if (uniforms.u_projection_tile_mercator_coords) gl.uniform4fv(uniforms.u_projection_tile_mercator_coords, projection.tileMercatorCoords)
    if (uniforms.u_projection_clipping_plane) gl.uniform4fv(uniforms.u_projection_clipping_plane, projection.clippingPlane)
    if (uniforms.u_projection_transition) gl.uniform1f(uniforms.u_projection_transition, projection.projectionTransition)
    if (uniforms.u_projection_fallback_matrix) {
      gl.uniformMatrix4fv(uniforms.u_projection_fallback_matrix, false, projection.fallbackMatrix as Float32List)
    }
    // Without a fixed size the points grow with the map: 2 × zoom gives 6 at zoom 3.
    gl.uniform1f(uniforms.u_size, this.pointSize ?? 2 * view.zoom)
    gl.uniform1i(uniforms.u_wind, 0)
    gl.uniform1i(uniforms.u_particles, 1)
    gl.uniform1i(uniforms.u_color_ramp, 2)
    gl.uniform1f(uniforms.u_particles_res, this.particleStateResolution)
    this.setWindUniforms(uniforms, grid)
    gl.uniform1f(uniforms.u_opacity, this.particleOpacity ?? 0.8)
    gl.drawArrays(gl.POINTS, 0, this.particleCount)
  }

  updateParticles(): void {
    const gl = this.gl
    const grid = this.windData
    if (!grid) return
    // Writes to the spare texture, since WebGL does not allow sampling a texture while rendering
    // into it.
    bindFramebuffer(gl, this.framebuffer, this.particleStateTexture1)
    // One fragment per particle: the viewport matches the state texture, not the canvas.
    // `drawScreen` sets the canvas size again in the next frame.
    gl.viewport(0, 0, this.particleStateResolution, this.particleStateResolution)
    const { program, attributes, uniforms } = this.updateProgram
    gl.useProgram(program)
    bindAttribute(gl, this.quadBuffer, attributes.a_pos, 2)
    gl.uniform1i(uniforms.u_wind, 0)
    gl.uniform1i(uniforms.u_particles, 1)
    gl.uniform1f(uniforms.u_rand_seed, Math.random())
    this.setWindUniforms(uniforms, grid)
    gl.uniform1f(uniforms.u_speed_factor, this.speedFactor)
    gl.uniform1f(uniforms.u_drop_rate, this.dropRate)
    gl.uniform1f(uniforms.u_drop_rate_bump, this.dropRateBump)
    gl.drawArrays(gl.TRIANGLES, 0, 6)
    bindFramebuffer(gl, null)
    ;[this.particleStateTexture0, this.particleStateTexture1] = [this.particleStateTexture1, this.particleStateTexture0]
  }

  private setWindUniforms(uniforms: Record<string, WebGLUniformLocation>, grid: WindGrid): void {
    const gl = this.gl
    gl.uniform2f(uniforms.u_wind_res, grid.width, grid.height)
    gl.uniform2f(uniforms.u_wind_min, grid.uMin, grid.vMin)
    gl.uniform2f(uniforms.u_wind_max, grid.uMax, grid.vMax)
    gl.uniform1f(uniforms.u_kmh_per_unit, KMH_PER_WIND_UNIT)
    gl.uniform1f(uniforms.u_ramp_top_kmh, RAMP_TOP_KMH)
  }

  /** The wind [u, v] of the picture pixel under a longitude (`x`) and latitude (`y`); nothing before a field is set. */
  getSpeed({ x, y }: { x: number; y: number }): [number, number] | undefined {
    const grid = this.windData
    if (!grid?.width || !this.windTexture) return undefined
    // Written as a negated range so that NaN fails it too; testing for y below -90 or above 90
    // would let NaN through.
    if (!(y >= -90 && y <= 90)) throw new Error('Invalid y for coordinate')
    const gl = this.gl
    const framebuffer = gl.createFramebuffer()
    bindFramebuffer(gl, framebuffer, this.windTexture)
    try {
      if (gl.checkFramebufferStatus(gl.FRAMEBUFFER) !== gl.FRAMEBUFFER_COMPLETE) return undefined
      // The whole picture is read back for one pixel, so a call costs more on a larger field.
      const pixels = new Uint8Array(grid.width * grid.height * 4)
      gl.readPixels(0, 0, grid.width, grid.height, gl.RGBA, gl.UNSIGNED_BYTE, pixels)
      // Four bytes a pixel: in a 4 × 2 picture, row 1 and column 2 start at (1 × 4 + 2) × 4 = 24.
      const at = (pictureRow(y, grid.height) * grid.width + pictureColumn(x, grid.width)) * 4
      return windOfBytes(pixels[at], pixels[at + 1], grid)
    } finally {
      // Runs on every way out, the early return and a throw included, so that later drawing goes
      // to the canvas again.
      bindFramebuffer(gl, null)
      gl.deleteFramebuffer(framebuffer)
    }
  }
}
