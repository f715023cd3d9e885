// Plain-text tables for the terminal.

export interface Column {
  header: string;
  /** Figures read best right-aligned; names and verdicts left. */
  align?: 'left' | 'right';
}

export function table(title: string, columns: Column[], rows: string[][], notes: string[] = []): string {
  // The widest cell or the header sets the width; a cell missing from a short row counts as empty.
  const widths = columns.map((c, i) => Math.max(c.header.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]): string =>
    '  ' +
    columns
      .map((c, i) => {
        const cell = cells[i] ?? '';
        const width = widths[i] ?? 0;
        return c.align === 'right' ? cell.padStart(width) : cell.padEnd(width);
      })
      .join('  ')
      .trimEnd();
  const rule = '  ' + widths.map((w) => '-'.repeat(w)).join('  ');
  return [
    title,
    line(columns.map((c) => c.header)),
    rule,
    ...rows.map(line),
    ...notes.map((n) => `  ${n}`),
    '',
  ].join('\n');
}

/**
 * Rounds first, then groups thousands: 1234.5 becomes 1,235.
 */
export function count(n: number): string {
  return Math.round(n).toLocaleString('en-US');
}

/**
 * Two decimals below 10, one from there on: 3.456 gives 3.46 and 12.34 gives 12.3. NaN, as from a
 * percentile of no samples, prints as a dash.
 */
export function ms(value: number): string {
  if (!Number.isFinite(value)) return '-';
  return value.toFixed(value < 10 ? 2 : 1);
}

/**
 * Divides by 1,048,576, so 1,572,864 bytes print as 1.5 MiB.
 */
export function mib(bytes: number): string {
  return `${(bytes / 2 ** 20).toFixed(1)} MiB`;
}

export function verdict(pass: boolean): string {
  return pass ? 'PASS' : 'FAIL';
}
