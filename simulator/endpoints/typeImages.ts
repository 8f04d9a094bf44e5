// Pictures of the car types, as an operator's server folder would hold them: GET /types/<value>.png
// and /types/active/<value>.png, a side view of a car drawn per type (builds point
// `typeImageUrl` and `typeImageUrlActive` here). The car type sheet asks for the folder directly
// followed by the value ("/types2.png"), so those answer too.
import { route } from '../registry';
import { encodePng } from '../tiles';

const WIDTH = 160;
const HEIGHT = 80;
/** Samples per pixel along each axis, for smooth edges. */
const SAMPLES = 3;

type Rgb = [number, number, number];

interface CarLook {
  body: Rgb;
  /** top of the cabin, px from the top */
  roof: number;
  /** the cabin runs this far to the back (a minivan's does) */
  longCabin?: boolean;
}

const LOOKS: Record<string, CarLook> = {
  '1': { body: [74, 144, 217], roof: 20 },
  '2': { body: [60, 60, 70], roof: 20 },
  '3': { body: [142, 154, 166], roof: 12, longCabin: true },
  '4': { body: [31, 31, 31], roof: 22 },
};
const WHEEL: Rgb = [40, 40, 40];
const HUB: Rgb = [200, 200, 200];
const WINDOW: Rgb = [190, 220, 240];
const LIGHT: Rgb = [250, 196, 65];

/** The colour of a point of the drawing, or null where the picture is clear. */
function paint(x: number, y: number, look: CarLook, active: boolean): Rgb | null {
  const wheel = (cx: number) => Math.hypot(x - cx, y - 62);
  for (const cx of [42, 120]) {
    const d = wheel(cx);
    if (d <= 5) return HUB;
    if (d <= 12) return WHEEL;
  }
  // body: a box with rounded ends
  const inBody = y >= 38 && y <= 62 && x >= 8 && x <= 152 && !(x < 14 && y < 44) && !(x > 146 && y < 44);
  if (inBody) {
    if (active && x >= 144 && y >= 42 && y <= 48) return LIGHT;
    return look.body;
  }
  // cabin: narrower at the roof
  const back = look.longCabin ? 14 : 34;
  const t = (y - look.roof) / (38 - look.roof);
  if (t >= 0 && t <= 1) {
    const left = back + (1 - t) * 14;
    const right = 124 - (1 - t) * 22;
    if (x >= left && x <= right) {
      const glass =
        t > 0.18 && t < 0.9 && x > left + 4 && x < right - 4 && Math.abs(x - (left + right) / 2) > 2;
      return glass ? WINDOW : look.body;
    }
  }
  return null;
}

/** The picture of a car type as PNG, or null for a type the simulator does not know. */
export function typeImage(value: string, active: boolean): Buffer | null {
  const look = LOOKS[value];
  if (!look) return null;
  const pixels = new Uint8Array(WIDTH * HEIGHT * 4);
  for (let py = 0; py < HEIGHT; py++) {
    for (let px = 0; px < WIDTH; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const colour = paint(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES, look, active);
          if (!colour) continue;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          covered++;
        }
      }
      const at = (py * WIDTH + px) * 4;
      if (covered) {
        pixels[at] = Math.round(r / covered);
        pixels[at + 1] = Math.round(g / covered);
        pixels[at + 2] = Math.round(b / covered);
      }
      pixels[at + 3] = Math.round((255 * covered) / (SAMPLES * SAMPLES));
    }
  }
  return encodePng(WIDTH, HEIGHT, pixels, 4);
}

const cache = new Map<string, Buffer | null>();

route('/types', (path, res) => {
  const match = /^\/?(active\/?)?([\w-]+)\.png$/.exec(path);
  if (!match) return false;
  const key = `${match[1] ? 'active/' : ''}${match[2]}`;
  if (!cache.has(key)) cache.set(key, typeImage(match[2], !!match[1]));
  const png = cache.get(key);
  if (!png) return false;
  res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
  res.end(png);
  return true;
});
