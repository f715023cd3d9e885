/*
 * Draws one `WeekChart` with uPlot. `options` turns the series into scales, axes and legend texts,
 * and the component's effect owns the plot: it builds it once the box is in the page, resizes it
 * with the box, and destroys it when the chart changes or the component goes away. Weeks travel as
 * day numbers on the x scale and are turned back into dates only for labels.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { numberText } from '@pondwise/protocol';
import { weekAxisText } from './figure-text.js';
import { labelledWeeks, weekFromX, weekX } from './chart-scale.js';
import type { WeekChart } from './week-charts.js';

const HEIGHT = 200;
const COLOURS = ['#c62828', '#2e7d32'];

/**
 * The first series gets scale `a` with its axis on the left (side 3), the second scale `b` on the
 * right (side 1), so 4 deaths and 12.5 kg of feed each fill the height.
 */
function options(chart: WeekChart, width: number): uPlot.Options {
  const [first, second] = chart.series;
  const axis = (scale: string, side: 0 | 1 | 2 | 3, unit: string): uPlot.Axis => ({
    scale,
    side,
    size: 48,
    // Whole ticks are written whole ("2,500"); only a fine scale needs its decimal.
    values: (_u, splits) => {
      // Kilogram ticks 2, 2.5, 3 all get one decimal, while 2, 3, 4 get none; fish are counted
      // whole.
      const decimals = unit === 'fish' || splits.every((v) => Number.isInteger(v)) ? 0 : 1;
      return splits.map((v) => numberText(v, decimals));
    },
    grid: { show: side === 3 },
    label: unit,
    labelSize: 14,
  });
  return {
    width,
    height: HEIGHT,
    legend: { show: true },
    cursor: { y: false },
    scales: { x: { time: false }, a: {}, b: {} },
    axes: [
      {
        // `bbox` is in canvas pixels and `labelledWeeks` counts CSS pixels: 600 at a pixel ratio
        // of 2 is 300, room for five labels.
        splits: (u) => labelledWeeks((u.data[0] ?? []) as number[], u.bbox.width / uPlot.pxRatio),
        values: (_u, splits) => splits.map((x) => weekAxisText(weekFromX(x))),
        size: 32,
        grid: { show: false },
      },
      ...(first ? [axis('a', 3, first.unit)] : []),
      ...(second ? [axis('b', 1, second.unit)] : []),
    ],
    series: [
      { label: 'Week', value: (_u, x) => (x === null ? '' : `Week of ${weekAxisText(weekFromX(x))}`) },
      ...chart.series.map((s, i): uPlot.Series => ({
        label: `${s.label} (${s.unit})`,
        scale: i === 0 ? 'a' : 'b',
        stroke: COLOURS[i % COLOURS.length],
        width: 2,
        points: { show: true, size: 6 },
        value: (_u, v) => (v === null ? '–' : numberText(v, s.unit === 'fish' ? 0 : 1)),
      })),
    ],
  };
}

/** One chart drawn on a canvas as wide as its box, drawn again when the box or the data change. */
export function WeekChartView({ chart }: { chart: WeekChart }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // uPlot takes columns: the x values first, then one list per series, index for index with the
    // weeks.
    const data: uPlot.AlignedData = [chart.weeks.map(weekX), ...chart.series.map((s) => s.values)];
    // A box not yet laid out reports width 0, so the plot never gets less than 200.
    const plot = new uPlot(options(chart, Math.max(200, el.clientWidth)), data, el);
    const resized = new ResizeObserver(() =>
      plot.setSize({ width: Math.max(200, el.clientWidth), height: HEIGHT }),
    );
    resized.observe(el);
    // Observing stops first, so no resize reaches a destroyed plot.
    return () => {
      resized.disconnect();
      plot.destroy();
    };
  }, [chart]);
  return <Box ref={box} role="img" aria-label={chart.title} sx={{ width: '100%', overflow: 'hidden' }} />;
}

/**
 * `lazy` in `PondCharts` needs the component as the default export.
 */
export default WeekChartView;
