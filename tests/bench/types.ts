// Shapes of bench cases. A case is one file in cases/: `<id>.page.ts` runs inside the bench page
// (real Chromium, modules from src/), `<id>.node.mjs` runs in Node and may drive the real app.

/** The figure passes when it is at most `max`, or at most `times` the figure of case `of` in the same run. */
export type Aim = { max: number } | { times: number; of: string };

/** One line of the results table. `figure` null means skipped (say why in `note`). */
export interface BenchRow {
  name: string;
  figure: number | null;
  unit: string;
  aim?: Aim;
  note?: string;
}

/** A case that runs in the bench page; `run` gives the figure (or a row without the name). */
export interface PageCase {
  name: string;
  unit: string;
  aim?: Aim;
  run(): Promise<number | { figure: number | null; note?: string }>;
}
