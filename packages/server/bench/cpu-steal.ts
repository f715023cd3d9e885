// On a virtual machine the host may hand this machine's CPUs to its other guests for a while:
// figures measured then are slower for reasons the load average does not show.
import { readFileSync } from 'node:fs';

export interface CpuTimes {
  steal: number;
  total: number;
}

/** The machine's CPU time so far (all cores, in ticks); null where the system does not say. */
export function cpuTimes(): CpuTimes | null {
  let stat: string;
  try {
    stat = readFileSync('/proc/stat', 'utf8');
  } catch {
    return null;
  }
  const fields = stat.split('\n')[0]?.trim().split(/\s+/).slice(1).map(Number) ?? [];
  // user nice system idle iowait irq softirq steal (guest time is already inside user)
  if (fields.length < 8 || fields.some((n) => !Number.isFinite(n))) return null;
  const total = fields.slice(0, 8).reduce((a, b) => a + b, 0);
  return { steal: fields[7] ?? 0, total };
}

/** The share of the CPU time between two readings that the host took away. */
export function stealShare(before: CpuTimes | null, after: CpuTimes | null): number | null {
  if (!before || !after || after.total <= before.total) return null;
  return (after.steal - before.steal) / (after.total - before.total);
}

export function stealText(share: number | null): string {
  return share === null ? 'n/a' : `${(share * 100).toFixed(0)}%`;
}
