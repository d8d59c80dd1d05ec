// The camera of the terrain view: the eye around its target, and perspective × look-at (column-major).
export type Vec3 = readonly [number, number, number];

export function eyeOf(target: Vec3, angle: number, tilt: number, dist: number, tx: number, ty: number): Vec3 {
  const a = angle + 0.25 * tx;
  const e = 0.55 + tilt + 0.06 * ty;
  return [target[0] + Math.sin(a) * dist, target[1] + e * dist, target[2] + Math.cos(a) * dist];
}

/** Perspective (vertical field of view 40°, near 0.05, far 20) times the look-at from `eye` to `target`. */
export function viewProj(aspect: number, eye: Vec3, target: Vec3, out = new Float32Array(16)): Float32Array {
  const f = 1 / Math.tan((40 * Math.PI) / 360);
  const near = 0.05;
  const far = 20;
  // Look-at: z axis from the target to the eye, x = up × z, y = z × x.
  let zx = eye[0] - target[0];
  let zy = eye[1] - target[1];
  let zz = eye[2] - target[2];
  const zl = Math.hypot(zx, zy, zz) || 1;
  zx /= zl;
  zy /= zl;
  zz /= zl;
  let xx = zz;
  const xy = 0;
  let xz = -zx;
  const xl = Math.hypot(xx, xz) || 1;
  xx /= xl;
  xz /= xl;
  const yx = zy * xz - zz * xy;
  const yy = zz * xx - zx * xz;
  const yz = zx * xy - zy * xx;
  const tx = -(xx * eye[0] + xy * eye[1] + xz * eye[2]);
  const ty = -(yx * eye[0] + yy * eye[1] + yz * eye[2]);
  const tz = -(zx * eye[0] + zy * eye[1] + zz * eye[2]);
  // Projection rows applied to the view's rows.
  const a = f / aspect;
  const c = (far + near) / (near - far);
  const d = (2 * far * near) / (near - far);
  out[0] = a * xx;
  out[4] = a * xy;
  out[8] = a * xz;
  out[12] = a * tx;
  out[1] = f * yx;
  out[5] = f * yy;
  out[9] = f * yz;
  out[13] = f * ty;
  out[2] = c * zx;
  out[6] = c * zy;
  out[10] = c * zz;
  out[14] = c * tz + d;
  out[3] = -zx;
  out[7] = -zy;
  out[11] = -zz;
  out[15] = -tz;
  return out;
}

/** Clip coordinates of a point. */
export function clip(m: Float32Array, x: number, y: number, z: number): [number, number, number] {
  return [m[0] * x + m[4] * y + m[8] * z + m[12], m[1] * x + m[5] * y + m[9] * z + m[13], m[3] * x + m[7] * y + m[11] * z + m[15]];
}
