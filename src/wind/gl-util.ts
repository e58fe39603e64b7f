// Small helpers over a GPU drawing context: programs with their locations, textures, buffers.

export type GL = WebGLRenderingContext | WebGL2RenderingContext

/** A linked program and the locations of its active attributes and uniforms, under their names. */
export interface GLProgram {
  program: WebGLProgram
  attributes: Record<string, number>
  uniforms: Record<string, WebGLUniformLocation>
}

function compileShader(gl: GL, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type)
  if (!shader) throw new Error('cannot create a shader')
  gl.shaderSource(shader, source)
  gl.compileShader(shader)
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    const log = gl.getShaderInfoLog(shader) ?? 'shader does not compile'
    gl.deleteShader(shader)
    throw new Error(log)
  }
  return shader
}

/** Compiles both stages and links them; a failure throws with the driver's log. */
export function createProgram(gl: GL, vertexSource: string, fragmentSource: string): GLProgram {
  const program = gl.createProgram()
  if (!program) throw new Error('cannot create a program')
  const vertex = compileShader(gl, gl.VERTEX_SHADER, vertexSource)
  const fragment = compileShader(gl, gl.FRAGMENT_SHADER, fragmentSource)
  gl.attachShader(program, vertex)
  gl.attachShader(program, fragment)
  gl.linkProgram(program)
  gl.deleteShader(vertex)
  gl.deleteShader(fragment)
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
    const log = gl.getProgramInfoLog(program) ?? 'program does not link'
    gl.deleteProgram(program)
    throw new Error(log)
  }
  const attributes: Record<string, number> = {}
  const uniforms: Record<string, WebGLUniformLocation> = {}
  const attributeCount = gl.getProgramParameter(program, gl.ACTIVE_ATTRIBUTES) as number
  for (let i = 0; i < attributeCount; i++) {
    const info = gl.getActiveAttrib(program, i)
    if (info) attributes[info.name] = gl.getAttribLocation(program, info.name)
  }
  const uniformCount = gl.getProgramParameter(program, gl.ACTIVE_UNIFORMS) as number
  for (let i = 0; i < uniformCount; i++) {
    const info = gl.getActiveUniform(program, i)
    const location = info && gl.getUniformLocation(program, info.name)
    if (info && location) uniforms[info.name] = location
  }
  return { program, attributes, uniforms }
}

/** An RGBA byte texture, clamped at its edges, without mipmaps; from a picture or from bytes of `width` × `height`. */
export function createTexture(gl: GL, filter: number, data: TexImageSource | Uint8Array, width?: number, height?: number): WebGLTexture {
  const texture = gl.createTexture()
  if (!texture) throw new Error('cannot create a texture')
  gl.bindTexture(gl.TEXTURE_2D, texture)
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE)
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE)
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, filter)
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, filter)
  // Picture bytes are data: no colour management, no premultiplying.
  gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.NONE)
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false)
  gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false)
  if (data instanceof Uint8Array) {
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, width ?? 0, height ?? 0, 0, gl.RGBA, gl.UNSIGNED_BYTE, data)
  } else {
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, data)
  }
  gl.bindTexture(gl.TEXTURE_2D, null)
  return texture
}

export function bindTexture(gl: GL, texture: WebGLTexture, unit: number): void {
  gl.activeTexture(gl.TEXTURE0 + unit)
  gl.bindTexture(gl.TEXTURE_2D, texture)
}

export function createBuffer(gl: GL, data: Float32Array): WebGLBuffer {
  const buffer = gl.createBuffer()
  if (!buffer) throw new Error('cannot create a buffer')
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer)
  gl.bufferData(gl.ARRAY_BUFFER, data, gl.STATIC_DRAW)
  return buffer
}

export function bindAttribute(gl: GL, buffer: WebGLBuffer, attribute: number, components: number): void {
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer)
  gl.enableVertexAttribArray(attribute)
  gl.vertexAttribPointer(attribute, components, gl.FLOAT, false, 0, 0)
}

/** Targets `texture` through `framebuffer`, or the canvas when `framebuffer` is null. */
export function bindFramebuffer(gl: GL, framebuffer: WebGLFramebuffer | null, texture?: WebGLTexture): void {
  gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer)
  if (texture) gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, texture, 0)
}

/** Two triangles over the unit square. */
export const UNIT_QUAD = new Float32Array([0, 0, 1, 0, 0, 1, 0, 1, 1, 0, 1, 1])
