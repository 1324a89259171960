// The first frame after the chart of the large vault is drawn: the paint the draw leaves to the
// browser. Figure: the median over 7 draws of the time from the draw to the frame after its paint.
import type { PageCase } from '../types';
import { renderVerlauf, setChartSeries } from '../../../src/prices/chart';
import { closeChart, openChart } from './chart-vault';

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

export default {
  name: 'chart first paint "invested"',
  unit: 'ms',
  async run() {
    openChart();
    setChartSeries('invested');
    const ms: number[] = [];
    for (let i = 0; i < 7; i++) {
      await frame();
      const t0 = performance.now();
      renderVerlauf();
      await frame();
      await frame();
      ms.push(performance.now() - t0);
    }
    closeChart();
    ms.sort((a, b) => a - b);
    return { figure: ms[ms.length >> 1] as number, note: `median of 7, ${ms[0]?.toFixed(1)}–${ms[ms.length - 1]?.toFixed(1)} ms, draw to the second frame` };
  },
} satisfies PageCase;
