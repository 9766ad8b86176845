// Shapes as signed distance functions (x, y) => distance in drawing units: negative inside,
// positive outside. Distances let the rasteriser anti-alias every edge the same way.

export function circle(cx, cy, r) {
  return (x, y) => Math.hypot(x - cx, y - cy) - r;
}

export function ellipse(cx, cy, rx, ry) {
  // Scaled circle: close enough to a true distance for the flat ellipses we draw.
  const k = Math.min(rx, ry);
  return (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * k;
}

/** Rectangle with corner radii [topLeft, topRight, bottomRight, bottomLeft] or one radius. */
export function roundedRect(x0, y0, w, h, radius = 0) {
  const [tl, tr, br, bl] = Array.isArray(radius) ? radius : [radius, radius, radius, radius];
  const cx = x0 + w / 2;
  const cy = y0 + h / 2;
  return (x, y) => {
    const px = x - cx;
    const py = y - cy;
    const r = px < 0 ? (py < 0 ? tl : bl) : py < 0 ? tr : br;
    const qx = Math.abs(px) - w / 2 + r;
    const qy = Math.abs(py) - h / 2 + r;
    return Math.min(Math.max(qx, qy), 0) + Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) - r;
  };
}

function segmentDistance(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

/** A stroke of `width` along the open path of points, with round caps and joins. */
export function stroke(points, width) {
  const half = width / 2;
  return (x, y) => {
    let d = Infinity;
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1];
      const [bx, by] = points[i];
      d = Math.min(d, segmentDistance(x, y, ax, ay, bx, by));
    }
    return d - half;
  };
}

/** Filled polygon (any simple polygon, either winding). */
export function polygon(points) {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [ax, ay] = points[j];
      const [bx, by] = points[i];
      d = Math.min(d, segmentDistance(x, y, ax, ay, bx, by));
      if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
    }
    return inside ? -d : d;
  };
}

/** Circular arc stroke with round caps; angles in radians, clockwise on screen from +x. */
export function arc(cx, cy, r, width, start, sweep) {
  const half = width / 2;
  const ends = [start, start + sweep].map((a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  return (x, y) => {
    const offset = angleFrom(start, Math.atan2(y - cy, x - cx));
    if (offset <= sweep) return Math.abs(Math.hypot(x - cx, y - cy) - r) - half;
    return Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey))) - half;
  };
}

/** Angle of `angle` past `start`, in [0, 2π). */
export function angleFrom(start, angle) {
  const turn = 2 * Math.PI;
  return (((angle - start) % turn) + turn) % turn;
}

/** The band of `width` centred on the outline of a shape. */
export function outline(shape, width) {
  return (x, y) => Math.abs(shape(x, y)) - width / 2;
}

export function union(...shapes) {
  return (x, y) => Math.min(...shapes.map((s) => s(x, y)));
}

export function intersect(...shapes) {
  return (x, y) => Math.max(...shapes.map((s) => s(x, y)));
}
