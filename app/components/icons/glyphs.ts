import { arcBand, bar, circle, polygon, ring, roundBar, roundRect, star } from './geometry';

/** One filled path of a glyph: its outline on the 1024 grid and its own fill. */
export interface GlyphPath {
  d: string;
  fill: string;
  /** Paths that cut holes into themselves use the even-odd rule. */
  rule?: 'evenodd';
}

export const GRID = 1024;

/** What each platform's drawing of a glyph takes. */
export interface GlyphProps {
  paths: readonly GlyphPath[];
  size: number;
  /** Fill for every path; without it each path keeps its own fill. */
  color?: string;
}

const C = 512;

// Shapes shared by several glyphs.
const check = polygon([
  [150, 530],
  [240, 440],
  [420, 620],
  [784, 256],
  [874, 346],
  [420, 800],
]);
const thinCheck = polygon([
  [176, 536],
  [236, 476],
  [420, 660],
  [788, 292],
  [848, 352],
  [420, 780],
]);
const cross = (from: number, to: number, width: number): string =>
  bar(from, from, to, to, width) + bar(to, from, from, to, width);
const disk = circle(C, C, 480);
/** Clock hands cut into a filled badge: hour hand up, minute hand to the right. */
const badgeHandsRight = polygon([
  [472, 232],
  [552, 232],
  [552, 472],
  [752, 472],
  [752, 552],
  [472, 552],
]);
/** Clock hands of the "in progress" badge: hour hand up, minute hand to the left. */
const badgeHandsLeft = polygon([
  [472, 232],
  [552, 232],
  [552, 552],
  [272, 552],
  [272, 472],
  [472, 472],
]);
const badgeCheck = polygon([
  [272, 520],
  [336, 456],
  [448, 568],
  [688, 328],
  [752, 392],
  [448, 696],
]);
const badgeExclamation = roundRect(472, 224, 80, 360, 40) + circle(C, 720, 52);
// Process-step glyphs: a coloured disk, a white ring inside it and a white mark in the middle.
const stepDisk = circle(C, C, 512);
const stepRing = ring(C, C, 400, 340);
const stepHands = polygon([
  [482, 300],
  [542, 300],
  [542, 482],
  [700, 482],
  [700, 542],
  [482, 542],
]);
const stepCheck = polygon([
  [312, 520],
  [364, 468],
  [456, 560],
  [660, 356],
  [712, 408],
  [456, 664],
]);
const fullStar = star(C, 540, 470, 190);

const WHITE = '#FFFFFF';

/** Every icon the module draws, by name. */
export const GLYPHS: Readonly<Record<string, readonly GlyphPath[]>> = {
  queding: [{ d: check, fill: '#2F72FA' }],
  quxiao: [{ d: cross(224, 800, 84), fill: '#333333' }],
  jiantou1: [
    {
      d: polygon([
        [352, 208],
        [400, 160],
        [752, 512],
        [400, 864],
        [352, 816],
        [656, 512],
      ]),
      fill: '#333333',
    },
  ],
  jiantou: [
    { d: bar(180, C, 720, C, 72), fill: '#FF5500' },
    {
      d: polygon([
        [480, 224],
        [540, 164],
        [888, 512],
        [540, 860],
        [480, 800],
        [768, 512],
      ]),
      fill: '#B6BDD0',
    },
  ],
  ziyuan1: [
    {
      d: polygon([
        [672, 160],
        [744, 232],
        [464, 512],
        [744, 792],
        [672, 864],
        [320, 512],
      ]),
      fill: '#333333',
    },
  ],
  ziyuan11: [
    {
      d:
        polygon([
          [480, 216],
          [544, 280],
          [312, 512],
          [544, 744],
          [480, 808],
          [184, 512],
        ]) + bar(280, C, 848, C, 72),
      fill: '#333333',
    },
  ],
  gengduo: [
    { d: circle(224, C, 88), fill: '#454858' },
    { d: circle(C, C, 88), fill: '#454858' },
    { d: circle(800, C, 88), fill: '#454858' },
  ],
  guanbi: [
    { d: circle(C, C, 500), fill: WHITE },
    { d: circle(C, C, 440), fill: '#666666' },
    { d: cross(362, 662, 72), fill: WHITE },
  ],
  tianjialianxiren: [
    {
      d:
        Array.from({ length: 12 }, (_, k) => arcBand(C, C, 472, 420, k * 30, k * 30 + 18)).join(
          '',
        ) +
        bar(C, 312, C, 712, 64) +
        bar(312, C, 712, C, 64),
      fill: '#2F72FA',
    },
  ],
  'icon-test1': [
    {
      d:
        roundBar(C, 160, C, 864, 150) +
        roundBar(207.2, 336, 816.8, 688, 150) +
        roundBar(207.2, 688, 816.8, 336, 150),
      fill: '#FD5E55',
    },
  ],
  'icon-test': [
    {
      d:
        // The small "a": a ring and its stem.
        arcBand(460, C, 160, 90, 0, 180) +
        arcBand(460, C, 160, 90, 180, 360) +
        bar(650, 340, 650, 600, 70) +
        // The tail that turns from the stem into the outer ring.
        arcBand(762, 600, 112, 42, 0, 180) +
        arcBand(C, C, 440, 370, 14, 340),
      fill: '#2F72FA',
    },
  ],
  chaosong: [
    {
      d:
        // The sheet's frame, open on the right where the arrow leaves it.
        bar(192, 160, 752, 160, 64) +
        bar(192, 864, 752, 864, 64) +
        bar(224, 128, 224, 896, 64) +
        bar(720, 128, 720, 600, 64) +
        bar(720, 808, 720, 896, 64) +
        // Two lines of text.
        bar(320, 352, 624, 352, 48) +
        bar(320, 480, 560, 480, 48) +
        // The outgoing arrow.
        bar(520, 704, 840, 704, 56) +
        polygon([
          [800, 608],
          [936, 704],
          [800, 800],
        ]),
      fill: '#858894',
    },
  ],
  pinglun: [
    {
      d:
        roundRect(128, 160, 768, 576, 96) +
        roundRect(192, 224, 640, 448, 48) +
        polygon([
          [288, 736],
          [288, 880],
          [448, 736],
        ]),
      fill: '#333333',
      rule: 'evenodd',
    },
    { d: circle(352, 448, 48) + circle(C, 448, 48) + circle(672, 448, 48), fill: '#858894' },
  ],
  Group55: [{ d: thinCheck, fill: '#2F72FA' }],
  'star-o': [{ d: fullStar + star(C, 540, 330, 133), fill: '#9BA0AE', rule: 'evenodd' }],
  shoucang: [{ d: fullStar, fill: '#FFB450' }],
  daijieshou: [{ d: disk + badgeHandsRight, fill: '#FFB450', rule: 'evenodd' }],
  zhihangzhong: [{ d: disk + badgeHandsLeft, fill: '#4976F7', rule: 'evenodd' }],
  yiwancheng: [{ d: disk + badgeCheck, fill: '#41D068', rule: 'evenodd' }],
  jujuejieshou: [{ d: disk + badgeExclamation, fill: '#FD5E55', rule: 'evenodd' }],
  yichexiao: [{ d: disk + badgeExclamation, fill: '#D5D7E0', rule: 'evenodd' }],
  bianzu4beifen: [
    { d: stepDisk, fill: '#D5D7E0' },
    { d: stepRing, fill: WHITE, rule: 'evenodd' },
    { d: stepHands, fill: WHITE },
  ],
  bianzu4: [
    { d: stepDisk, fill: '#FFB450' },
    { d: stepRing + stepHands, fill: WHITE, rule: 'evenodd' },
  ],
  bianzu6: [
    { d: stepDisk, fill: '#2F72FA' },
    { d: stepRing, fill: WHITE, rule: 'evenodd' },
    { d: stepHands, fill: WHITE },
  ],
  wancheng: [
    { d: stepDisk, fill: '#41D068' },
    { d: stepRing + stepCheck, fill: WHITE, rule: 'evenodd' },
  ],
  shibai: [
    { d: stepDisk, fill: '#FF463C' },
    { d: stepRing, fill: WHITE, rule: 'evenodd' },
    { d: cross(402, 622, 64), fill: WHITE },
  ],
};
