/**
 * Just enough of the Lottie (Bodymovin 5) format to write small shape-layer animations by hand:
 * static and keyframed values, groups of ellipses, rectangles and paths with fills, strokes and trims.
 */

export type Vec = readonly number[];
export type Rgb = readonly [number, number, number];

interface StaticValue {
  a: 0;
  k: number | Vec | PathData;
}

/**
 * The handles o and i describe the curve from this keyframe to the next, and h marks a value that
 * stays put until the next one. The last keyframe carries neither.
 */
interface Keyframe {
  t: number;
  s: Vec;
  i?: { x: number; y: number };
  o?: { x: number; y: number };
  h?: 1;
}

interface AnimatedValue {
  a: 1;
  k: Keyframe[];
}

export type Value = StaticValue | AnimatedValue;
export type Shape = Record<string, unknown>;

/**
 * Three lists of equal length, one entry per point: v the points, i and o their incoming and
 * outgoing handles. Handles are offsets from their point, not positions.
 */
interface PathData {
  i: Vec[];
  o: Vec[];
  v: Vec[];
  c: boolean;
}

export const value = (k: number | Vec): StaticValue => ({ a: 0, k });

export type Ease = 'ease' | 'out' | 'in' | 'linear' | 'hold';

const easings: Record<Exclude<Ease, 'hold'>, { o: { x: number; y: number }; i: { x: number; y: number } }> = {
  ease: { o: { x: 0.42, y: 0 }, i: { x: 0.58, y: 1 } },
  out: { o: { x: 0.2, y: 0 }, i: { x: 0.2, y: 1 } },
  in: { o: { x: 0.6, y: 0 }, i: { x: 0.8, y: 1 } },
  linear: { o: { x: 0, y: 0 }, i: { x: 1, y: 1 } },
};

/** Keyframes as [frame, value, easing towards the next keyframe]. */
export function keys(...frames: readonly (readonly [number, number | Vec, Ease?])[]): AnimatedValue {
  return {
    a: 1,
    k: frames.map(([t, v, ease = 'ease'], index) => {
      // Lottie keeps keyframe values as lists even for single numbers, so a trim going from 0 to
      // 100 is stored as [0] and [100].
      const s = typeof v === 'number' ? [v] : v;
      // Nothing follows the last keyframe, so an easing given for it is dropped.
      if (index === frames.length - 1) return { t, s };
      if (ease === 'hold') return { t, s, h: 1 };
      return { t, s, ...easings[ease] };
    }),
  };
}

/** 0-255 channels to Lottie's 0-1 colour with full opacity. */
export function hex(text: string): Rgb {
  // Needs all six digits: "#F44336" gives 244, 67 and 54 before the division, but a short "#FFF"
  // would be read as 0x000FFF, which is 0, 15 and 255.
  const n = Number.parseInt(text.replace('#', ''), 16);
  return [((n >> 16) & 0xff) / 255, ((n >> 8) & 0xff) / 255, (n & 0xff) / 255];
}

/**
 * A number gives a circle of that diameter; a Value allows an oval, as with value([96, 14]), or a
 * keyframed size.
 */
export const ellipse = (size: number | Value, at: Vec = [0, 0]): Shape => ({
  ty: 'el',
  p: value(at),
  s: typeof size === 'number' ? value([size, size]) : size,
  d: 1,
});

export const rect = (width: number, height: number, radius = 0, at: Vec = [0, 0]): Shape => ({
  ty: 'rc',
  p: value(at),
  s: value([width, height]),
  r: value(radius),
  d: 1,
});

/** A path through points joined by straight lines, or by the cubic handles given as [point, in, out]. */
export function path(points: readonly (Vec | readonly [Vec, Vec, Vec])[], closed = false): Shape {
  // Tells the two forms apart by their first element: a number in a plain point, a list in a point
  // with handles.
  const isCurved = (p: Vec | readonly [Vec, Vec, Vec]): p is readonly [Vec, Vec, Vec] => Array.isArray(p[0]);
  const v: Vec[] = [];
  const i: Vec[] = [];
  const o: Vec[] = [];
  for (const point of points) {
    if (isCurved(point)) {
      v.push(point[0]);
      i.push(point[1]);
      o.push(point[2]);
    } else {
      v.push(point);
      // Zero offsets on both sides of a segment make the cubic a straight line.
      i.push([0, 0]);
      o.push([0, 0]);
    }
  }
  return { ty: 'sh', ks: { a: 0, k: { i, o, v, c: closed } } };
}

/** A circular arc from `from` to `to` degrees (0 = right, 90 = down, as on screen), drawn with cubics. */
export function arc(radius: number, from: number, to: number, centre: Vec = [0, 0]): Shape {
  // One cubic follows a circle closely up to a quarter turn, so 90 degrees takes one segment and
  // 200 degrees takes three. The minimum of one avoids dividing by zero when both angles are
  // equal.
  const steps = Math.max(1, Math.ceil(Math.abs(to - from) / 90));
  const step = ((to - from) / steps) * (Math.PI / 180);
  // Handle length for one segment: about 0.552 of the radius for 90 degrees, so 16.6 for a radius
  // of 30. It turns negative with the step when the arc runs backwards, which keeps the handles
  // pointing along the direction of travel.
  const k = (4 / 3) * Math.tan(step / 4) * radius;
  const [cx = 0, cy = 0] = centre;
  const points: [Vec, Vec, Vec][] = [];
  for (let n = 0; n <= steps; n++) {
    const angle = (from * Math.PI) / 180 + n * step;
    const x = cx + radius * Math.cos(angle);
    const y = cy + radius * Math.sin(angle);
    const tx = -Math.sin(angle) * k;
    const ty = Math.cos(angle) * k;
    // The handles lie along the tangent, one each way. The two ends of the arc get a zero handle
    // on their outer side, where no segment joins.
    points.push([[x, y], n === 0 ? [0, 0] : [-tx, -ty], n === steps ? [0, 0] : [tx, ty]]);
  }
  return path(points);
}

export const fill = (colour: Rgb, opacity: number | Value = 100): Shape => ({
  ty: 'fl',
  c: value([...colour, 1]),
  o: typeof opacity === 'number' ? value(opacity) : opacity,
  r: 1,
});

export const stroke = (colour: Rgb, width: number, opacity: number | Value = 100): Shape => ({
  ty: 'st',
  c: value([...colour, 1]),
  o: typeof opacity === 'number' ? value(opacity) : opacity,
  w: value(width),
  lc: 2,
  lj: 2,
});

/** Draws the group's paths from `start` to `end` percent. */
export const trim = (end: Value, start: Value = value(0)): Shape => ({
  ty: 'tm',
  s: start,
  e: end,
  o: value(0),
  m: 1,
});

export interface TransformOptions {
  position?: Value;
  anchor?: Value;
  scale?: Value;
  rotation?: Value;
  opacity?: Value;
}

/**
 * Fills in whatever was left out with values that change nothing; scale and opacity are
 * percentages, so their neutral value is 100 and not 1.
 */
function transformValues(t: TransformOptions) {
  return {
    p: t.position ?? value([0, 0]),
    a: t.anchor ?? value([0, 0]),
    s: t.scale ?? value([100, 100]),
    r: t.rotation ?? value(0),
    o: t.opacity ?? value(100),
  };
}

/**
 * The transform goes in as the last item, where Lottie players look for a group's position, scale
 * and opacity.
 */
export const group = (name: string, items: readonly Shape[], transform: TransformOptions = {}): Shape => ({
  ty: 'gr',
  nm: name,
  it: [...items, { ty: 'tr', ...transformValues(transform), sk: value(0), sa: value(0) }],
});

export interface Scene {
  name: string;
  size: number;
  frames: number;
  layers: readonly { name: string; shapes: readonly Shape[]; transform?: TransformOptions }[];
}

/** A square animation at 30 frames a second; the first layer is drawn on top. */
export function animation(scene: Scene): Record<string, unknown> {
  const centre = scene.size / 2;
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: scene.frames,
    w: scene.size,
    h: scene.size,
    nm: scene.name,
    ddd: 0,
    assets: [],
    layers: scene.layers.map((layer, index) => {
      // A layer's own position replaces the centre and is not added to it: in a 200-unit scene the
      // default is (100, 100), while a layer given [88, 108] sits exactly there.
      const t = transformValues({ position: value([centre, centre, 0]), ...layer.transform });
      return {
        ddd: 0,
        ind: index + 1,
        ty: 4,
        nm: layer.name,
        sr: 1,
        ks: t,
        ao: 0,
        shapes: layer.shapes,
        ip: 0,
        op: scene.frames,
        st: 0,
        bm: 0,
      };
    }),
  };
}
