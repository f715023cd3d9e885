import type { WeekEntry } from '@pondwise/protocol';
import { numberText } from '@pondwise/protocol';
import { weekAxisText } from './figure-text.js';

/**
 * The two charts of a pond's weekly series, as columns the chart draws and the table shows:
 * deaths and feed (kilograms) per week, and the average fish weight of the weeks that have one.
 */
export interface WeekChart {
  title: string;
  /** The weeks' Mondays, in order. */
  weeks: string[];
  series: { label: string; unit: string; values: (number | null)[] }[];
}

export function weekCharts(weeks: readonly WeekEntry[]): [WeekChart, WeekChart] {
  const mondays = weeks.map((w) => w.week);
  return [
    {
      title: 'Deaths and feed per week',
      weeks: mondays,
      series: [
        { label: 'Deaths', unit: 'fish', values: weeks.map((w) => w.deaths) },
        { label: 'Feed', unit: 'kg', values: weeks.map((w) => w.feedGrams / 1000) },
      ],
    },
    {
      title: 'Average fish weight',
      weeks: mondays.filter((_, i) => weeks[i]?.fishGrams !== null),
      series: [
        {
          label: 'Average weight',
          unit: 'g',
          values: weeks.filter((w) => w.fishGrams !== null).map((w) => w.fishGrams),
        },
      ],
    },
  ];
}

/** A cell of a chart's table, or a tick of its axis. */
export function valueText(value: number | null, unit: string): string {
  if (value === null) return '–';
  return `${numberText(value, unit === 'fish' ? 0 : 1)} ${unit}`;
}

/** The rows of a chart's table: the week, then one text per series. */
export function chartTable(chart: WeekChart): string[][] {
  return chart.weeks.map((week, i) => [
    `Week of ${weekAxisText(week)}`,
    ...chart.series.map((s) => valueText(s.values[i] ?? null, s.unit)),
  ]);
}
