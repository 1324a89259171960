// Outlines of the few symbols the page shows that common Linux font sets lack (the Bitcoin
// sign, the wide plus and minus of the direction labels, the lock of "Lock now"). Units per em
// 1000, baseline at 0, cap height 729 and stems of 90 like the sans-serif text beside them.
// A point is [x, y] on the outline or [x, y, 0] for a quadratic control point; a contour that
// is a hole is marked so, and the font writer turns every contour the right way round.

export type Pt = [number, number] | [number, number, 0];
export interface Contour { hole?: boolean; pts: Pt[] }
export interface Glyph { code: number; advance: number; contours: Contour[] }

const rect = (x0: number, y0: number, x1: number, y1: number): Contour => ({
  pts: [[x0, y0], [x0, y1], [x1, y1], [x1, y0]],
});

// ₿: a B with two short strokes through its top and bottom
const BITCOIN: Glyph = {
  code: 0x20bf,
  advance: 665,
  contours: [
    {
      pts: [
        [100, 0], [100, 729], [340, 729], [520, 729, 0], [520, 565], [520, 445, 0], [405, 432],
        [565, 420, 0], [565, 215], [565, 0, 0], [350, 0],
      ],
    },
    { hole: true, pts: [[190, 469], [330, 469], [430, 469, 0], [430, 560], [430, 649, 0], [330, 649], [190, 649]] },
    { hole: true, pts: [[190, 80], [340, 80], [470, 80, 0], [470, 236], [470, 389, 0], [340, 389], [190, 389]] },
    rect(215, 700, 275, 840), rect(335, 700, 395, 840),
    rect(215, -110, 275, 30), rect(335, -110, 395, 30),
  ],
};

// ＋ and －, drawn on the height of the ordinary plus sign
const PLUS: Glyph = {
  code: 0xff0b,
  advance: 640,
  contours: [{
    pts: [
      [275, 80], [275, 285], [70, 285], [70, 375], [275, 375], [275, 580],
      [365, 580], [365, 375], [570, 375], [570, 285], [365, 285], [365, 80],
    ],
  }],
};

const MINUS: Glyph = { code: 0xff0d, advance: 640, contours: [rect(70, 285, 570, 375)] };

// 🔒: a padlock with a keyhole
const LOCK: Glyph = {
  code: 0x1f512,
  advance: 760,
  contours: [
    {
      pts: [
        [180, 0], [120, 0, 0], [120, 60], [120, 360], [120, 420, 0], [180, 420], [580, 420],
        [640, 420, 0], [640, 360], [640, 60], [640, 0, 0], [580, 0],
      ],
    },
    { hole: true, pts: [[350, 110], [410, 110], [410, 240], [410, 290, 0], [380, 290], [350, 290, 0], [350, 240]] },
    {
      pts: [
        [210, 400], [210, 560], [210, 780, 0], [380, 780], [550, 780, 0], [550, 560], [550, 400],
        [460, 400], [460, 560], [460, 690, 0], [380, 690], [300, 690, 0], [300, 560], [300, 400],
      ],
    },
  ],
};

/** In the order of their glyph numbers (1 on; 0 is the empty glyph for missing characters). */
export const GLYPHS: readonly Glyph[] = [BITCOIN, PLUS, MINUS, LOCK];
