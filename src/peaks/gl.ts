// The GPU side of the terrain view: one point-sprite program and a buffer triple per point set.
import type { PointSet } from './build';

/**
 * Points rise from y = -0.08 to their own height with a cubic ease-out, staggered by a_k: at k = 0
 * a point arrives when u_rise is about 0.59, at k = 1 it sets off at about 0.41 and arrives at 1.
 * Clip w is the distance along the view axis, so it divides the sprite size and drives the fog.
 * v_fade thins points out from 0.78 of u_radius and reaches zero at the full radius.
 */
const VERT = `
attribute vec3 a_pos;
attribute float a_k;
attribute float a_s;
uniform mat4 u_mvp;
uniform float u_rise, u_time, u_size, u_pulse, u_px, u_fog, u_radius;
uniform vec2 u_centre;
varying float v_fog, v_fade, v_s, v_y;
void main() {
  float t = clamp(u_rise * 1.7 - a_k * 0.7, 0.0, 1.0);
  t = 1.0 - pow(1.0 - t, 3.0);
  float y = mix(-0.08, a_pos.y, t) + sin(0.8 * u_time + 40.0 * a_k) * 0.0025;
  vec4 c = u_mvp * vec4(a_pos.x, y, a_pos.z, 1.0);
  gl_Position = c;
  float depth = c.w;
  gl_PointSize = max(1.0, u_size * (1.0 + u_pulse * (0.35 + 0.35 * sin(3.0 * u_time))) * u_px / depth);
  v_fog = clamp((depth - u_fog) / 3.2, 0.0, 1.0);
  float r = length(a_pos.xz - u_centre) / u_radius;
  v_fade = t * (1.0 - smoothstep(0.78, 1.0, r)) * (0.75 + 0.25 * (1.0 - smoothstep(0.9, 0.98, r)));
  v_s = a_s;
  v_y = a_pos.y;
}`;

/**
 * Cuts each square sprite to a soft disc and colours it by height between u_low and u_high. Full
 * fog leaves 12% of the opacity. With shading on, v_s = 0 gives 0.35 of the colour and 0.67 of the
 * opacity, while v_s = 1 gives 1.45 and 1.12 before the clamps.
 */
const FRAG = `
precision mediump float;
uniform vec3 u_low, u_high;
uniform float u_opacity, u_shade;
varying float v_fog, v_fade, v_s, v_y;
void main() {
  float r = length(gl_PointCoord - vec2(0.5));
  if (r > 0.5) discard;
  float sprite = 1.0 - smoothstep(0.05, 0.5, r);
  vec3 col = mix(u_low, u_high, smoothstep(0.15, 0.62, v_y));
  float op = sprite * u_opacity * v_fade * (1.0 - 0.88 * v_fog);
  if (u_shade > 0.5) {
    col *= 0.35 + 1.1 * v_s;
    op *= 1.0 + 0.6 * ((0.45 + 0.75 * v_s) - 1.0);
  }
  gl_FragColor = vec4(min(col, vec3(1.0)), clamp(op, 0.0, 1.0));
}`;

/**
 * This is also the order in which the view's frame draws. A name added here gets its buffers in
 * makeGpu, but frame's last branch would style it like the walker.
 */
export const SETS = ['terrain', 'rest', 'walked', 'walker'] as const;
export type SetName = (typeof SETS)[number];

const UNIFORMS = [
  'u_mvp',
  'u_rise',
  'u_time',
  'u_size',
  'u_pulse',
  'u_px',
  'u_fog',
  'u_radius',
  'u_centre',
  'u_low',
  'u_high',
  'u_opacity',
  'u_shade',
] as const;
type Uniform = (typeof UNIFORMS)[number];

interface Bufs {
  pos: WebGLBuffer;
  k: WebGLBuffer;
  s: WebGLBuffer;
  /**
   * Points to draw; 0 makes draw skip the set, which also hides buffers that are still being
   * filled.
   */
  n: number;
  bytes: number;
}

export interface Gpu {
  gl: WebGLRenderingContext;
  /**
   * A location is null when the linked program has no such active uniform; WebGL silently ignores
   * writes to a null location.
   */
  u: Record<Uniform, WebGLUniformLocation | null>;
  attr: { pos: number; k: number; s: number };
  sets: Record<SetName, Bufs>;
}

function shader(gl: WebGLRenderingContext, type: number, src: string): WebGLShader | null {
  const s = gl.createShader(type);
  if (!s) return null;
  gl.shaderSource(s, src);
  gl.compileShader(s);
  return gl.getShaderParameter(s, gl.COMPILE_STATUS) ? s : null;
}

/** The program and empty buffers, or null when the program cannot be built. */
export function makeGpu(gl: WebGLRenderingContext): Gpu | null {
  const vs = shader(gl, gl.VERTEX_SHADER, VERT);
  const fs = shader(gl, gl.FRAGMENT_SHADER, FRAG);
  const prog = gl.createProgram();
  if (!vs || !fs || !prog) return null;
  gl.attachShader(prog, vs);
  gl.attachShader(prog, fs);
  gl.linkProgram(prog);
  if (!gl.getProgramParameter(prog, gl.LINK_STATUS)) return null;
  gl.useProgram(prog);
  // Locations and buffers belong to this program and context, so a restored context needs a new
  // makeGpu.
  const u = Object.fromEntries(UNIFORMS.map((n) => [n, gl.getUniformLocation(prog, n)])) as Gpu['u'];
  const attr = { pos: gl.getAttribLocation(prog, 'a_pos'), k: gl.getAttribLocation(prog, 'a_k'), s: gl.getAttribLocation(prog, 'a_s') };
  const sets = {} as Record<SetName, Bufs>;
  for (const name of SETS) {
    const pos = gl.createBuffer();
    const k = gl.createBuffer();
    const s = gl.createBuffer();
    if (!pos || !k || !s) return null;
    sets[name] = { pos, k, s, n: 0, bytes: 0 };
  }
  // There is a single program, so the arrays stay enabled and draw merely repoints them.
  gl.enableVertexAttribArray(attr.pos);
  gl.enableVertexAttribArray(attr.k);
  gl.enableVertexAttribArray(attr.s);
  gl.disable(gl.DEPTH_TEST);
  gl.enable(gl.BLEND);
  // Colour is weighted by alpha and added to what is there, so overlapping points brighten each
  // other and need neither sorting nor a depth buffer.
  gl.blendFuncSeparate(gl.SRC_ALPHA, gl.ONE, gl.ONE, gl.ONE);
  return { gl, u, attr, sets };
}

/** Stores one set's positions, stagger and shade values; each buffer holds one value per point. */
export function upload(g: Gpu, name: SetName, set: PointSet): void {
  const { gl } = g;
  const b = g.sets[name];
  gl.bindBuffer(gl.ARRAY_BUFFER, b.pos);
  gl.bufferData(gl.ARRAY_BUFFER, set.pos, gl.STATIC_DRAW);
  gl.bindBuffer(gl.ARRAY_BUFFER, b.k);
  gl.bufferData(gl.ARRAY_BUFFER, set.k, gl.STATIC_DRAW);
  gl.bindBuffer(gl.ARRAY_BUFFER, b.s);
  gl.bufferData(gl.ARRAY_BUFFER, set.s, gl.STATIC_DRAW);
  // k has one float per point, so its length is the count; pos has three.
  b.n = set.k.length;
  b.bytes = set.pos.byteLength + set.k.byteLength + set.s.byteLength;
}

export const bufferBytes = (g: Gpu): number => SETS.reduce((n, s) => n + g.sets[s].bytes, 0);

export interface Look {
  size: number;
  pulse: number;
  low: readonly number[];
  high: readonly number[];
  opacity: number;
  shade: boolean;
}

/** Draws one set; an empty set is skipped. */
export function draw(g: Gpu, name: SetName, look: Look): void {
  const { gl, u, attr } = g;
  const b = g.sets[name];
  if (!b.n) return;
  gl.uniform1f(u.u_size, look.size);
  gl.uniform1f(u.u_pulse, look.pulse);
  gl.uniform3fv(u.u_low, look.low);
  gl.uniform3fv(u.u_high, look.high);
  gl.uniform1f(u.u_opacity, look.opacity);
  gl.uniform1f(u.u_shade, look.shade ? 1 : 0);
  // vertexAttribPointer records whichever buffer is bound at that moment, so every bind must come
  // just before its pointer call.
  gl.bindBuffer(gl.ARRAY_BUFFER, b.pos);
  gl.vertexAttribPointer(attr.pos, 3, gl.FLOAT, false, 0, 0);
  gl.bindBuffer(gl.ARRAY_BUFFER, b.k);
  gl.vertexAttribPointer(attr.k, 1, gl.FLOAT, false, 0, 0);
  gl.bindBuffer(gl.ARRAY_BUFFER, b.s);
  gl.vertexAttribPointer(attr.s, 1, gl.FLOAT, false, 0, 0);
  gl.drawArrays(gl.POINTS, 0, b.n);
}
