/** One measured figure of a subject and of its floor, taken in interleaved pairs. */
export interface PairedSamples {
  name: string;
  unit: string;
  subject: number[];
  floor: number[];
}

export interface RatioFigure {
  name: string;
  unit: string;
  /** Median of the pairs' ratios, subject over floor. */
  ratio: number;
  /** The middle half of the pairs' ratios. */
  ratioLow: number;
  ratioHigh: number;
  subjectMedian: number;
  floorMedian: number;
  runs: number;
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.ceil(at);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

export function median(values: number[]): number {
  return quantile(values, 0.5);
}

/** Ratios pair by pair, so that a slow moment of the machine weighs on both sides of one pair alike. */
export function ratioFigure({ name, unit, subject, floor }: PairedSamples): RatioFigure {
  const ratios = subject.map((value, index) => value / floor[index]);
  return {
    name,
    unit,
    ratio: median(ratios),
    ratioLow: quantile(ratios, 0.25),
    ratioHigh: quantile(ratios, 0.75),
    subjectMedian: median(subject),
    floorMedian: median(floor),
    runs: ratios.length,
  };
}

function shown(value: number, unit: string): string {
  if (unit === 'bytes') {
    return `${(value / 1024).toFixed(1)} KiB`;
  }
  if (unit === 'ms') {
    return `${value.toFixed(1)} ms`;
  }
  return `${value.toFixed(2)} ${unit}`;
}

/** The side-by-side table: ratios first, the medians behind them only for orientation. */
export function ratioTable(figures: RatioFigure[]): string {
  const rows = figures.map((figure) => [
    figure.name,
    `${figure.ratio.toFixed(2)}×`,
    `${figure.ratioLow.toFixed(2)}–${figure.ratioHigh.toFixed(2)}`,
    shown(figure.subjectMedian, figure.unit),
    shown(figure.floorMedian, figure.unit),
    String(figure.runs),
  ]);
  const header = ['figure', 'ratio', 'middle half', 'subject', 'floor', 'runs'];
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const line = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column])).join('  ');
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n');
}
