/**
 * Every figure the bench prints is also kept here under a key that names what and in which unit
 * (`punch_save_median_ms`, `drain_5000_s`), so `--json=FILE` can hand the whole run to a script.
 * Figures measured in a child process reach the parent as lines `BENCH_FIGURE {"key":...,"value":...}`.
 */
const figures: Record<string, number | string> = {};

export const FIGURE_LINE_PREFIX = 'BENCH_FIGURE ';

export function figure(key: string, value: number | string): void {
  if (!/^[a-z0-9_]+$/.test(key)) throw new Error(`bench figure key "${key}" must be snake_case`);
  figures[key] = typeof value === 'number' && !Number.isFinite(value) ? String(value) : value;
}

/** Takes the figure lines out of a child's output and returns the rest for printing. */
export function collectFigureLines(output: string): string {
  const rest: string[] = [];
  for (const line of output.split('\n')) {
    if (line.startsWith(FIGURE_LINE_PREFIX)) {
      const { key, value } = JSON.parse(line.slice(FIGURE_LINE_PREFIX.length)) as {
        key: string;
        value: number | string;
      };
      figure(key, value);
    } else {
      rest.push(line);
    }
  }
  return rest.join('\n');
}

export function allFigures(): Readonly<Record<string, number | string>> {
  return figures;
}
