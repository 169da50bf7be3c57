/*
 * Draws the flags and the station or podcast tiles of the sample catalogue as rasters. Each
 * picture is a function from a position, given as fractions of width and height, to a colour, and
 * paint turns that function into pixels. Flags are built once at load by combining such functions,
 * with withDisc laid over stripes, and are looked up by name. Tiles take their colours, motif and
 * proportions from a random sequence started with the seed.
 */
import { seededRandom } from '../../media/audio/synth.ts';
import { Raster, Rgb, hexColour, hsl, mix, paint } from './raster.ts';

const FLAG_WIDTH = 120;
const FLAG_HEIGHT = 80;

type Shade = (x: number, y: number) => Rgb;

const WHITE: Rgb = [255, 255, 255];

/**
 * Scales the position to the sum of the weights and subtracts band after band until it falls
 * inside one. With weights 1, 2, 1 the position 0.5 becomes 2, passes the first band with 1 left,
 * and lands in the second.
 */
function stripes(direction: 'across' | 'down', colours: readonly string[], weights?: readonly number[]): Shade {
  const w = weights ?? colours.map(() => 1);
  const total = w.reduce((a, b) => a + b, 0);
  const rgb = colours.map(hexColour);
  return (x, y) => {
    let at = (direction === 'down' ? x : y) * total;
    for (let i = 0; i < w.length; i++) {
      if (at < w[i]) return rgb[i];
      at -= w[i];
    }
    // Reached when the position is at the far edge, where no band is left to hold it.
    return rgb[rgb.length - 1];
  };
}

/** Adds a disc, `radius` in units of the flag's height, over another design. */
function withDisc(base: Shade, cx: number, cy: number, radius: number, colour: string, ring?: string): Shade {
  const fill = hexColour(colour);
  const edge = ring ? hexColour(ring) : fill;
  const aspect = FLAG_WIDTH / FLAG_HEIGHT;
  return (x, y) => {
    // The horizontal distance is stretched by 1.5, the flag's width over its height, so the disc
    // comes out round instead of oval.
    const d = Math.hypot((x - cx) * aspect, y - cy);
    if (d < radius * 0.8) return fill;
    if (d < radius) return edge;
    return base(x, y);
  };
}

function unionFlag(): Shade {
  const blue = hexColour('#012169');
  const red = hexColour('#C8102E');
  // Length of the normal (2, 3) of both diagonals in a 3 by 2 field; dividing by it turns the line
  // equations into true distances.
  const diagonal = Math.sqrt(13);
  return (x, y) => {
    const X = x * 3;
    const Y = y * 2;
    const dx = Math.abs(X - 1.5);
    const dy = Math.abs(Y - 1);
    // The order of the tests layers the design: the upright cross covers the diagonals, and red is
    // tried before its wider white border.
    if (dx < 0.2 || dy < 0.2) return red;
    if (dx < 0.33 || dy < 0.33) return WHITE;
    const d1 = Math.abs(2 * X - 3 * Y) / diagonal;
    const d2 = Math.abs(2 * X + 3 * Y - 6) / diagonal;
    if (Math.min(d1, d2) < 0.07) return red;
    if (Math.min(d1, d2) < 0.2) return WHITE;
    return blue;
  };
}

/** Simplified, text-free flags of the sample countries, keyed by file name. */
const FLAGS: Record<string, Shade> = {
  spain: stripes('across', ['#AA151B', '#F1BF00', '#AA151B'], [1, 2, 1]),
  'united-kingdom': unionFlag(),
  france: stripes('down', ['#0055A4', '#FFFFFF', '#EF4135']),
  germany: stripes('across', ['#000000', '#DD0000', '#FFCE00']),
  italy: stripes('down', ['#009246', '#FFFFFF', '#CE2B37']),
  portugal: withDisc(stripes('down', ['#006600', '#FF0000'], [2, 3]), 0.4, 0.5, 0.2, '#FF0000', '#FFE000'),
  mexico: withDisc(stripes('down', ['#006847', '#FFFFFF', '#CE1126']), 0.5, 0.5, 0.14, '#8C5A2B', '#5E8C31'),
  argentina: withDisc(stripes('across', ['#74ACDF', '#FFFFFF', '#74ACDF']), 0.5, 0.5, 0.12, '#F6B40E'),
};

export const FLAG_NAMES = Object.keys(FLAGS);

export function flagRaster(name: string): Raster {
  const shade = FLAGS[name];
  if (!shade) throw new Error(`No flag design for ${name}`);
  return paint(FLAG_WIDTH, FLAG_HEIGHT, shade);
}

export const PICTURE_SIZE = 120;

/**
 * A station or podcast tile chosen by `seed`: a two-colour gradient with one text-free motif
 * (radio waves, level bars, a sound wave or a disc).
 */
export function tileRaster(seed: string): Raster {
  // The draws below follow a fixed order, and bars and phase are drawn even for motifs that ignore
  // them. Adding or moving a draw would change the tiles that existing seeds give.
  const random = seededRandom(seed);
  const hue = Math.floor(random() * 360);
  const from = hsl(hue, 0.65, 0.42);
  const to = hsl((hue + 40 + random() * 60) % 360, 0.7, 0.28);
  const accent = hsl((hue + 180) % 360, 0.85, 0.7);
  const motif = Math.floor(random() * 4);
  const bars = Array.from({ length: 5 }, () => 0.25 + random() * 0.5);
  const phase = random() * Math.PI * 2;
  return paint(PICTURE_SIZE, PICTURE_SIZE, (x, y) => {
    const background = mix(from, to, (x + y) / 2);
    switch (motif) {
      case 0: {
        const d = Math.hypot(x - 0.3, y - 0.7);
        const onArc = x > 0.3 - 0.05 && y < 0.7 + 0.05 && d > 0.12 && Math.sin(d * 40) > 0.4 && d < 0.62;
        return d < 0.08 || onArc ? accent : background;
      }
      case 1: {
        // Columns are 0.14 wide and the bar fills the first 0.1, leaving a gap. At x = 0.5 the
        // quotient is 2.5, so column 2, and the remainder 0.07 lies within the bar.
        const column = Math.floor((x - 0.15) / 0.14);
        const inBar = column >= 0 && column < 5 && (x - 0.15) % 0.14 < 0.1 && y > 0.85 - bars[column] && y < 0.85;
        return inBar ? accent : background;
      }
      case 2: {
        // The second sine is zero at both sides of the tile, so the wave flattens to the middle
        // line there.
        const wave = 0.5 + 0.22 * Math.sin(x * Math.PI * 4 + phase) * Math.sin(x * Math.PI);
        return Math.abs(y - wave) < 0.035 ? accent : background;
      }
      default: {
        const d = Math.hypot(x - 0.5, y - 0.5);
        if (d < 0.06) return background;
        if (d < 0.32) return mix(accent, WHITE, d < 0.12 ? 0.5 : 0);
        return background;
      }
    }
  });
}
