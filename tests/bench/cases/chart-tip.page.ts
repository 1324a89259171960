// The tooltip moved across the chart of the large vault ("net invested", both lines): one pointer
// move per frame, 300 moves from left to right. Figure: the median time of chartPoint with the
// layout it causes; the note gives the slowest move and the longest frame between moves.
import type { PageCase } from '../types';
import { chartPoint } from '../../../src/prices/chart-tip';
import { renderVerlauf, setChartSeries } from '../../../src/prices/chart';
import { closeChart, openChart } from './chart-vault';

const MOVES = 300;

export default {
  name: 'chart tooltip, one pointer move',
  unit: 'ms',
  aim: { max: 4 },
  async run() {
    const tab = openChart();
    setChartSeries('invested');
    renderVerlauf();
    // the first paint of the new chart belongs to the draw, not to the moves
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
    const svg = document.getElementById('chart-svg') as Element;
    const box = svg.getBoundingClientRect();
    const ms: number[] = [];
    const frames: number[] = [];
    let last = 0;
    await new Promise<void>((done) => {
      let i = 0;
      const step = (now: number) => {
        if (last) frames.push(now - last);
        last = now;
        if (i >= MOVES) {
          done();
          return;
        }
        const ev = new PointerEvent('pointermove', {
          clientX: box.left + (i / (MOVES - 1)) * box.width, clientY: box.top + box.height / 2, pointerType: 'mouse',
        });
        const t0 = performance.now();
        chartPoint(ev);
        void tab.offsetHeight;
        ms.push(performance.now() - t0);
        i++;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    const shown = !(document.getElementById('chart-tip') as HTMLElement).hidden;
    closeChart();
    ms.sort((a, b) => a - b);
    frames.sort((a, b) => a - b);
    return {
      figure: ms[ms.length >> 1] as number,
      note: `median of ${MOVES}, slowest ${ms[ms.length - 1]?.toFixed(2)} ms; longest frame ${frames[frames.length - 1]?.toFixed(1)} ms${shown ? '' : '; TOOLTIP NOT SHOWN'}`,
    };
  },
} satisfies PageCase;
