import { describe, expect, it } from 'vitest';
import { drawQR, type QrCanvas } from '../../src/secondfactor/qr-image';
import { otpauthLink } from '../../src/secondfactor/enrol';
import { greyPng } from './helpers/png';
import { zbarBytes } from '../helpers/zbar';

/** A canvas stand-in that paints grey pixels, so the drawing can be read back as an image. */
function fakeCanvas(): QrCanvas & { pixels(): Uint8Array } {
  let px = new Uint8Array(0);
  let fill = 0;
  const c = {
    width: 300,
    height: 150,
    hidden: true as QrCanvas['hidden'],
    pixels: () => px,
    getContext: () => ({
      set fillStyle(v: string) { fill = v === '#ffffff' ? 0xff : 0; },
      get fillStyle() { return fill ? '#ffffff' : '#000000'; },
      fillRect(x: number, y: number, w: number, h: number) {
        // drawQR sets the size after the canvas exists, so the buffer is made at the first fill
        // that finds another size.
        if (px.length !== c.width * c.height) px = new Uint8Array(c.width * c.height);
        for (let r = y; r < Math.min(y + h, c.height); r++) px.fill(fill, r * c.width + x, r * c.width + Math.min(x + w, c.width));
      },
    }) as unknown as ReturnType<QrCanvas['getContext']>,
  };
  return c;
}

describe('drawQR', () => {
  it('draws the enrolment link on 456 × 456 pixels that a reader takes back to the link', () => {
    const link = otpauthLink('JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP');
    expect(link).toHaveLength(144);
    const c = fakeCanvas();
    expect(drawQR(c, link)).toBe(true);
    // 144 bytes need version 8 with 49 modules a side; a margin of 4 on both sides makes 57, and
    // 57 × 8 pixels are 456.
    expect([c.width, c.height, c.hidden]).toEqual([456, 456, false]);
    expect(zbarBytes(greyPng(c.width, c.height, c.pixels())).toString('utf8')).toBe(link);
  });

  it('hides and empties the canvas for a text longer than version 12 holds', () => {
    const c = fakeCanvas();
    // A short text is drawn first, so the failing call has a picture to remove.
    drawQR(c, 'x');
    expect(drawQR(c, 'x'.repeat(288))).toBe(false);
    expect([c.width, c.hidden]).toEqual([0, true]);
  });
});
