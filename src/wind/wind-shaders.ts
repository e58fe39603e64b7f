// Programs of the wind particle renderer. Particle positions are wind-picture coordinates: x = 0 at
// longitude −180 and 1 at 180, y = 0 at latitude 90 and 1 at −90, rows evenly spaced in latitude.

/** The wind at a picture position, bilinear between texel centres, wrapping in longitude. */
const windLookup = `
uniform sampler2D u_wind;
uniform vec2 u_wind_res;
uniform vec2 u_wind_min;
uniform vec2 u_wind_max;

vec2 windTexel(vec2 cell) {
  cell.x = mod(cell.x, u_wind_res.x);
  cell.y = clamp(cell.y, 0.0, u_wind_res.y - 1.0);
  return texture2D(u_wind, (cell + 0.5) / u_wind_res).rg;
}

vec2 windAt(vec2 pos) {
  vec2 q = pos * u_wind_res - 0.5;
  vec2 base = floor(q);
  vec2 f = q - base;
  vec2 top = mix(windTexel(base), windTexel(base + vec2(1.0, 0.0)), f.x);
  vec2 bottom = mix(windTexel(base + vec2(0.0, 1.0)), windTexel(base + vec2(1.0, 1.0)), f.x);
  return u_wind_min + (u_wind_max - u_wind_min) * mix(top, bottom, f.y);
}
`

/** The ramp's colour for a wind vector: its speed in km/h over the legend's range, read between ramp entries. */
const rampLookup = `
uniform sampler2D u_color_ramp;
uniform float u_kmh_per_unit;
uniform float u_ramp_top_kmh;

float rampPosition(vec2 velocity) {
  return clamp(length(velocity) * u_kmh_per_unit / u_ramp_top_kmh, 0.0, 1.0);
}

vec4 rampEntry(float i) {
  return texture2D(u_color_ramp, vec2((mod(i, 16.0) + 0.5) / 16.0, (floor(i / 16.0) + 0.5) / 16.0));
}

vec4 rampColor(float t) {
  float x = t * 255.0;
  float i = floor(x);
  return mix(rampEntry(i), rampEntry(min(i + 1.0, 255.0)), x - i);
}
`

/**
 * Each coordinate is held in two bytes: blue and alpha carry the whole 1/255 steps of x and y, red
 * and green the fraction of a step. For x = 0.3, 255 * x is 76.5, so blue is 76/255 and red about
 * 0.5, and 76/255 + 0.5/255 gives 0.3 back. The last line of the update stage writes the inverse,
 * so the two must change together.
 */
const decodePosition = `
vec2 decodePosition(vec4 c) {
  return vec2(c.r / 255.0 + c.b, c.g / 255.0 + c.a);
}
`

/**
 * The particle stage, after the map renderer's projection prelude (its `projectTile` takes Web
 * Mercator unit coordinates, on the globe and flat alike).
 */
export function particleVertexSource(prelude: string, define: string): string {
  // `projectTile` and PI are used without a declaration of their own, so `prelude` and `define`
  // must come before main. The index picks a texel row by row: with a 4 by 4 state texture, index
  // 6 is column 2, row 1, read at its centre (0.625, 0.375). A particle beyond the Mercator limit
  // goes to (2, 2, 2), outside the clip volume, and returns before the logarithm that grows
  // without bound towards the poles.
  return `precision highp float;
${prelude}
${define}
attribute float a_index;
uniform sampler2D u_particles;
uniform float u_particles_res;
uniform float u_size;
varying vec2 v_particle_pos;
${decodePosition}
// The renderer's Mercator ends at 85.0511°; particles beyond it are not drawn.
const float MAX_MERCATOR_LAT = 1.4844222297453324;

void main() {
  vec2 cell = vec2(mod(a_index, u_particles_res), floor(a_index / u_particles_res));
  v_particle_pos = decodePosition(texture2D(u_particles, (cell + 0.5) / u_particles_res));
  gl_PointSize = u_size;
  float lat = (0.5 - v_particle_pos.y) * PI;
  if (abs(lat) > MAX_MERCATOR_LAT) {
    gl_Position = vec4(2.0, 2.0, 2.0, 1.0);
    return;
  }
  vec2 mercator = vec2(v_particle_pos.x, 0.5 - log(tan(PI / 4.0 + lat / 2.0)) / (2.0 * PI));
  gl_Position = projectTile(mercator);
}
`
}

/**
 * The colour comes from the wind at the particle's own position, not from the pixel's place within
 * the point. Opacity scales all four channels, alpha included, and the result is cut down to whole
 * 1/255 steps.
 */
export const particleFragmentSource = `precision highp float;
${windLookup}
${rampLookup}
uniform float u_opacity;
varying vec2 v_particle_pos;

void main() {
  vec4 color = rampColor(rampPosition(windAt(v_particle_pos))) * u_opacity;
  gl_FragColor = floor(255.0 * color) / 255.0;
}
`

/**
 * Corner (0, 0) of a_pos lands at clip position (1, 1), so v_tex_pos runs against the screen on
 * both axes. A fragment stage that needs the pixel's own place has to read at 1.0 - v_tex_pos.
 */
export const quadVertexSource = `precision highp float;
attribute vec2 a_pos;
varying vec2 v_tex_pos;

void main() {
  v_tex_pos = a_pos;
  gl_Position = vec4(1.0 - 2.0 * a_pos, 0.0, 1.0);
}
`

/**
 * Reading at 1.0 - v_tex_pos undoes the quad's mirroring, so the picture keeps its place from pass
 * to pass. At opacity 0.97 a byte of 10 becomes 9.7 and is cut to 9; rounding to nearest would
 * leave it at 10 for good.
 */
export const screenFragmentSource = `precision highp float;
uniform sampler2D u_screen;
uniform float u_opacity;
varying vec2 v_tex_pos;

void main() {
  vec4 color = texture2D(u_screen, 1.0 - v_tex_pos);
  // Whole 1/255 steps, so that a fade close to 1 still reaches zero.
  gl_FragColor = floor(255.0 * color * u_opacity) / 255.0;
}
`

/**
 * Moves each particle one step and writes its new position in the two-byte form. The y offset is
 * negated because y grows southwards; at 60° latitude the cosine 0.5 doubles the eastward step,
 * and the floor of 0.05 caps that at twentyfold. `fract` keeps both coordinates in [0, 1). A
 * particle jumps to a random place when its draw reaches 1 - drop_rate, so fast ones restart more
 * often if the bump is positive.
 */
export const updateFragmentSource = `precision highp float;
${windLookup}
${rampLookup}
${decodePosition}
uniform sampler2D u_particles;
uniform float u_rand_seed;
uniform float u_speed_factor;
uniform float u_drop_rate;
uniform float u_drop_rate_bump;
varying vec2 v_tex_pos;

const vec3 rand_constants = vec3(12.9898, 78.233, 4375.85453);
float rand(const vec2 co) {
  float t = dot(rand_constants.xy, co);
  return fract(sin(t) * (rand_constants.z + t));
}

// Near the poles a degree of longitude shrinks to nothing; past this the eastward step stops growing.
const float MIN_DISTORTION = 0.05;

void main() {
  vec2 pos = decodePosition(texture2D(u_particles, v_tex_pos));
  vec2 velocity = windAt(pos);
  float speed_t = rampPosition(velocity);
  float distortion = max(cos(radians(pos.y * 180.0 - 90.0)), MIN_DISTORTION);
  // x spans 360 degrees and y only 180: a step north covers the ground of a step east.
  vec2 offset = vec2(velocity.x / distortion, -2.0 * velocity.y) * 0.0001 * u_speed_factor;
  pos = fract(1.0 + pos + offset);

  vec2 seed = (pos + v_tex_pos) * u_rand_seed;
  float drop_rate = u_drop_rate + speed_t * u_drop_rate_bump;
  float drop = step(1.0 - drop_rate, rand(seed));
  vec2 random_pos = vec2(rand(seed + 1.3), rand(seed + 2.1));
  pos = mix(pos, random_pos, drop);

  gl_FragColor = vec4(fract(pos * 255.0), floor(pos * 255.0) / 255.0);
}
`
