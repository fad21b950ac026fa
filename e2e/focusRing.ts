import { contrastRatio, rgbAt, type Pixels, type Rgb } from './screenPixels';

/** Where the focused control lies in the two screenshots, in their pixels. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type Side = 'top' | 'right' | 'bottom' | 'left';
export type Corner = 'top left' | 'top right' | 'bottom right' | 'bottom left';

/** What one line across the control's edge shows of its focus ring. */
export interface RingCrossing {
  /** Where the line crosses the edge: a side, at a fraction of its length, or a corner. */
  at: string;
  /** The thickest band of pixels that contrast 3:1 with what was there before focus, in px. */
  thickness: number;
  /** That band's contrast with the pixels beside it, the better of its two sides. */
  contrast: number;
}

const CHANGE_CONTRAST = 3;
/** Near both corners and in the middle of each side. */
const ALONG = [0.12, 0.5, 0.88];
/** A line near a corner stays this far from it, past the ring that runs along the next side. */
const PAST_CORNER = 8;

type Point = { x: number; y: number };

/** A line from outside the control's edge towards its middle, outermost pixel first. */
interface Line {
  at: string;
  points: Point[];
  /** How far apart two of its pixels are: 1, or √2 along a diagonal. */
  pitch: number;
}

function walk(from: Point, step: Point, count: number, image: Pixels): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < count; i += 1) {
    const x = from.x + step.x * i;
    const y = from.y + step.y * i;
    if (x >= 0 && y >= 0 && x < image.width && y < image.height) points.push({ x, y });
  }
  return points;
}

/** Lines across each side, near its corners and in its middle, from the image's edge inwards. */
function sideLines(box: Box, image: Pixels): Line[] {
  // Near a corner, but past the ring along the side next to it.
  const place = (start: number, length: number, along: number) => {
    const offset = Math.min(length / 2, Math.max(length * Math.min(along, 1 - along), PAST_CORNER));
    return Math.floor(start + (along <= 0.5 ? offset : length - offset));
  };
  const middleX = Math.floor(box.left + box.width / 2);
  const middleY = Math.floor(box.top + box.height / 2);
  return ALONG.flatMap((along) => {
    const x = place(box.left, box.width, along);
    const y = place(box.top, box.height, along);
    const bottom = image.height - 1;
    const right = image.width - 1;
    return [
      { at: `top at ${along}`, points: walk({ x, y: 0 }, { x: 0, y: 1 }, middleY + 1, image), pitch: 1 },
      {
        at: `right at ${along}`,
        points: walk({ x: right, y }, { x: -1, y: 0 }, right - middleX + 1, image),
        pitch: 1,
      },
      {
        at: `bottom at ${along}`,
        points: walk({ x, y: bottom }, { x: 0, y: -1 }, bottom - middleY + 1, image),
        pitch: 1,
      },
      { at: `left at ${along}`, points: walk({ x: 0, y }, { x: 1, y: 0 }, middleX + 1, image), pitch: 1 },
    ];
  });
}

/** Lines from beyond each corner of the box to its middle, along the diagonal. */
function cornerLines(box: Box, image: Pixels): Line[] {
  const reach = Math.floor(Math.min(box.width, box.height) / 2);
  const corners: [Corner, Point, Point][] = [
    ['top left', { x: Math.floor(box.left), y: Math.floor(box.top) }, { x: 1, y: 1 }],
    ['top right', { x: Math.ceil(box.left + box.width) - 1, y: Math.floor(box.top) }, { x: -1, y: 1 }],
    [
      'bottom right',
      { x: Math.ceil(box.left + box.width) - 1, y: Math.ceil(box.top + box.height) - 1 },
      { x: -1, y: -1 },
    ],
    ['bottom left', { x: Math.floor(box.left), y: Math.ceil(box.top + box.height) - 1 }, { x: 1, y: -1 }],
  ];
  return corners.map(([at, corner, step]) => {
    // Start a few pixels outside the corner, as far as the image goes.
    let outside = 0;
    while (
      outside < 4 &&
      walk({ x: corner.x - step.x * (outside + 1), y: corner.y - step.y * (outside + 1) }, step, 1, image)
        .length === 1
    ) {
      outside += 1;
    }
    const from = { x: corner.x - step.x * outside, y: corner.y - step.y * outside };
    return { at, points: walk(from, step, reach + outside, image), pitch: Math.SQRT2 };
  });
}

function crossing({ at, points, pitch }: Line, focused: Pixels, unfocused: Pixels): RingCrossing {
  const now: Rgb[] = points.map(({ x, y }) => rgbAt(focused, x, y));
  const before: Rgb[] = points.map(({ x, y }) => rgbAt(unfocused, x, y));
  const colour = (colours: Rgb[], i: number): Rgb => colours[i] ?? [0, 0, 0];
  // A ring pixel stands out from what focus painted over.
  const isRing = (i: number) => contrastRatio(colour(now, i), colour(before, i)) >= CHANGE_CONTRAST;
  // A band against its surroundings, a few pixels on, past the anti-aliasing of a curved edge.
  const beside = (band: Rgb, from: number, step: number): number => {
    let most = 1;
    for (let i = from; i >= 0 && i < points.length && Math.abs(i - from) < 3; i += step) {
      most = Math.max(most, contrastRatio(band, colour(now, i)));
    }
    return most;
  };
  const stands = (found: RingCrossing) => found.contrast >= CHANGE_CONTRAST;

  let best: RingCrossing = { at, thickness: 0, contrast: 1 };
  for (let from = 0; from < points.length; from += 1) {
    if (!isRing(from) || (from > 0 && isRing(from - 1))) continue;
    let to = from;
    while (to + 1 < points.length && isRing(to + 1)) to += 1;
    // A two-tone ring shows one tone against each side: the outer band against what lies
    // outside it, or the inner against what lies inside.
    const contrast = Math.max(beside(colour(now, from), from - 1, -1), beside(colour(now, to), to + 1, 1));
    const band = { at, thickness: (to - from + 1) * pitch, contrast };
    if (
      (stands(band) && !stands(best)) ||
      (stands(band) === stands(best) && band.thickness > best.thickness)
    ) {
      best = band;
    }
  }
  return best;
}

/**
 * The focus ring as seen on lines across the control's edge (across each side, near its corners
 * and in the middle, and along the diagonal at each corner), from screenshots of the same place
 * with the control's ring drawn and not. A ring cut off anywhere shows as a line without it.
 */
export function focusRingCrossings(focused: Pixels, unfocused: Pixels, box: Box): RingCrossing[] {
  return [...sideLines(box, focused), ...cornerLines(box, focused)].map((line) =>
    crossing(line, focused, unfocused),
  );
}
