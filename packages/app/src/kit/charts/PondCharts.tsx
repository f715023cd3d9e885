/*
 * Shows a pond's weekly figures as charts or tables, both built from the same `weekCharts` result.
 * A check made once at mount decides whether drawing is possible; if it is, a switch lets the user
 * choose tables, and if not, tables are shown without the switch. The drawing component loads
 * lazily behind a spinner, so a user who sees only tables never fetches it.
 */
import { lazy, Suspense, useMemo, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import type { WeekEntry } from '@pondwise/protocol';
import { chartTable, weekCharts, type WeekChart } from './week-charts.js';

// The chart library comes in its own chunk, only once a chart is drawn.
const WeekChartView = lazy(() => import('./WeekChartView.js'));

export const SHOW_AS_TABLE = 'Show as table';
/**
 * Stands in for a single chart without weeks while the pond has some, as when no week has a fish
 * weight yet.
 */
export const NO_WEEKS = 'No weekly figures yet.';

/** Canvas drawing is what the charts need; without it the tables are all there is. */
const canDraw = (): boolean => {
  try {
    // A browser without `matchMedia` counts as unable to draw, even if it has a canvas.
    if (typeof window.matchMedia !== 'function') return false;
    // `getContext` gives null where 2D drawing is not supported; an environment that throws
    // instead ends in the catch with the same answer.
    return document.createElement('canvas').getContext('2d') !== null;
  } catch {
    return false;
  }
};

/**
 * The first text of each `chartTable` row is the week and the rest follow the order of
 * `chart.series`, so cells line up with the headings.
 */
function ChartTable({ chart }: { chart: WeekChart }) {
  return (
    <Table size="small" aria-label={chart.title}>
      <TableHead>
        <TableRow>
          <TableCell>Week</TableCell>
          {chart.series.map((s) => (
            <TableCell key={s.label} align="right">
              {s.label}
            </TableCell>
          ))}
        </TableRow>
      </TableHead>
      <TableBody>
        {chartTable(chart).map(([week, ...cells]) => (
          <TableRow key={week}>
            <TableCell>{week}</TableCell>
            {cells.map((c, i) => (
              <TableCell key={i} align="right">
                {c}
              </TableCell>
            ))}
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/** A pond's two weekly charts, or the same figures as tables. */
export function PondCharts({ weeks }: { weeks: readonly WeekEntry[] }) {
  // The function itself is passed, so React runs the check on the first draw only and keeps its
  // answer.
  const [drawable] = useState(canDraw);
  const [asTable, setAsTable] = useState(false);
  // Keeps the same chart objects while `weeks` is unchanged; `WeekChartView` rebuilds its plot
  // whenever it gets a new one.
  const charts = useMemo(() => weekCharts(weeks), [weeks]);
  // This return must stay below the hooks, which React needs to run in the same order on every
  // draw.
  if (weeks.length === 0) return null;
  const tables = asTable || !drawable;
  return (
    <Box component="section" aria-label="Weekly charts" sx={{ mt: 1 }}>
      {drawable && (
        <FormControlLabel
          control={<Switch checked={asTable} onChange={(e) => setAsTable(e.target.checked)} />}
          label={SHOW_AS_TABLE}
        />
      )}
      {charts.map((chart) => (
        <Box key={chart.title} sx={{ mt: 1 }}>
          <Typography component="h3" sx={{ fontWeight: 700 }}>
            {chart.title}
          </Typography>
          {chart.weeks.length === 0 ? (
            <Typography>{NO_WEEKS}</Typography>
          ) : tables ? (
            <ChartTable chart={chart} />
          ) : (
            <Suspense fallback={<CircularProgress size={24} aria-label="Loading chart" />}>
              <WeekChartView chart={chart} />
            </Suspense>
          )}
        </Box>
      ))}
    </Box>
  );
}
