// One figure of a run: its value, the baseline measured in the same run, and the goal it is held to.

export interface Goal {
  /** The figure itself must not pass this value (in the figure's unit). */
  max?: number;
  /** The figure divided by its baseline must not pass this. */
  maxRatio?: number;
  /** The figure must reach this value. */
  min?: number;
  text: string;
}

export interface Figure {
  section: string;
  name: string;
  value: number;
  unit: string;
  baseline?: { name: string; value: number };
  /** The value over the baseline; with paired runs, the median of the per-round ratios. */
  ratio?: number;
  goal?: Goal;
  /** Whatever a reader needs to trust or read the figure (spread, sample size, what was measured). */
  detail?: string;
  /** Why the run did not measure what the figure claims (a list that did not scroll its way); its goal then counts as missed. */
  fault?: string;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The p-th percentile (0-100), nearest rank. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

/** Whether a figure meets its goal; undefined when it has none. */
export function meets(figure: Figure): boolean | undefined {
  const goal = figure.goal;
  if (!goal) return undefined;
  if (figure.fault !== undefined || !Number.isFinite(figure.value)) return false;
  if (goal.max !== undefined && figure.value > goal.max) return false;
  if (goal.min !== undefined && figure.value < goal.min) return false;
  if (goal.maxRatio !== undefined && !(figure.ratio !== undefined && figure.ratio <= goal.maxRatio)) return false;
  return true;
}

const number = (value: number, unit: string) => {
  if (!Number.isFinite(value)) return 'n/a';
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`.trim();
};

/** The figures as a table, one section after another. */
export function formatTable(figures: readonly Figure[]): string {
  const rows = figures.map((f) => {
    const met = meets(f);
    return [
      f.section,
      f.name,
      number(f.value, f.unit),
      f.baseline ? `${f.baseline.name}: ${number(f.baseline.value, f.unit)}` : '',
      f.ratio === undefined ? '' : `${Number.isFinite(f.ratio) ? f.ratio.toFixed(2) : 'n/a'}x`,
      f.goal ? f.goal.text : '',
      [met === undefined ? '' : met ? 'met' : 'NOT MET', f.fault === undefined ? '' : 'NOT MEASURED'].join(' ').trim(),
    ];
  });
  const head = ['section', 'figure', 'value', 'baseline (same run)', 'ratio', 'goal', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  const details = figures
    .filter((f) => f.detail || f.fault)
    .map(
      (f) =>
        `  ${f.section} / ${f.name}: ${[f.fault && `NOT MEASURED: ${f.fault}`, f.detail].filter(Boolean).join('; ')}`,
    );
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line), '', ...details].join('\n');
}
