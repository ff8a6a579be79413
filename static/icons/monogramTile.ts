// The portal's logo tile as pixels: a rounded square with the violet gradient
// of the theme (primary to primary-light, top left to bottom right) and the
// white monogram "ME", drawn from rectangles and one polygon in tile units (0 to 1).

const PRIMARY = [0x82, 0x0a, 0xd1];
const PRIMARY_LIGHT = [0x9b, 0x3d, 0xe0];
const CORNER_RADIUS = 0.22;
const SAMPLES = 4; // per side of a pixel, for smooth edges

const TOP = 0.33;
const BOTTOM = 0.67;
const STROKE = 0.075;

type Shape = (x: number, y: number) => boolean;

const box =
  (left: number, top: number, right: number, bottom: number): Shape =>
  (x, y) =>
    x >= left && x <= right && y >= top && y <= bottom;

/** Inside the polygon of the given corners (even-odd rule). */
function polygon(...corners: [number, number][]): Shape {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = corners.length - 1; i < corners.length; j = i++) {
      const [xi, yi] = corners[i];
      const [xj, yj] = corners[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

const M_LEFT = 0.225;
const M_RIGHT = 0.525;
const M_MIDDLE = (M_LEFT + M_RIGHT) / 2;
const E_LEFT = 0.575;
const E_RIGHT = 0.775;

const letters: Shape[] = [
  box(M_LEFT, TOP, M_LEFT + STROKE, BOTTOM),
  box(M_RIGHT - STROKE, TOP, M_RIGHT, BOTTOM),
  // The middle of the M: a V from the tops of both stems down to a flat foot.
  polygon(
    [M_LEFT, TOP],
    [M_LEFT + STROKE * 1.3, TOP],
    [M_MIDDLE, 0.5],
    [M_RIGHT - STROKE * 1.3, TOP],
    [M_RIGHT, TOP],
    [M_MIDDLE + STROKE * 0.6, 0.6],
    [M_MIDDLE - STROKE * 0.6, 0.6],
  ),
  box(E_LEFT, TOP, E_LEFT + STROKE, BOTTOM),
  box(E_LEFT, TOP, E_RIGHT, TOP + STROKE),
  box(E_LEFT, 0.5 - STROKE / 2, E_RIGHT - 0.02, 0.5 + STROKE / 2),
  box(E_LEFT, BOTTOM - STROKE, E_RIGHT, BOTTOM),
];

const inLetters: Shape = (x, y) =>
  y >= TOP && y <= BOTTOM && x >= M_LEFT && x <= E_RIGHT && letters.some((shape) => shape(x, y));

function inTile(x: number, y: number): boolean {
  const cx = Math.min(Math.max(x, CORNER_RADIUS), 1 - CORNER_RADIUS);
  const cy = Math.min(Math.max(y, CORNER_RADIUS), 1 - CORNER_RADIUS);
  return Math.hypot(x - cx, y - cy) <= CORNER_RADIUS;
}

/** The tile at `size` × `size` pixels, as RGBA bytes row by row; outside its corners it is transparent. */
export function drawMonogramTile(size: number): Uint8Array {
  const pixels = new Uint8Array(size * size * 4);
  const perPixel = SAMPLES * SAMPLES;
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      let covered = 0;
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (column + (sx + 0.5) / SAMPLES) / size;
          const y = (row + (sy + 0.5) / SAMPLES) / size;
          if (!inTile(x, y)) continue;
          covered++;
          const t = (x + y) / 2;
          for (let channel = 0; channel < 3; channel++) {
            sum[channel] += inLetters(x, y) ? 255 : PRIMARY[channel] + (PRIMARY_LIGHT[channel] - PRIMARY[channel]) * t;
          }
        }
      }
      const at = (row * size + column) * 4;
      if (covered === 0) continue;
      for (let channel = 0; channel < 3; channel++) pixels[at + channel] = Math.round(sum[channel] / covered);
      pixels[at + 3] = Math.round((255 * covered) / perPixel);
    }
  }
  return pixels;
}
