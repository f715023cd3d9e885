/*
 * Stacks rows of cards: `rowsOfTwo` cuts the tiles into rows, and each card spreads its tile's
 * fields into a `BannerItem`.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { BannerItem, type BannerItemProps } from '../BannerItem.js';
import { rowsOfTwo } from './banner-tiles.js';

/** Fixed tiles, two carded tiles to a row, each taking half the row. */
export function BannerGrid({ tiles }: { tiles: readonly BannerItemProps[] }) {
  // Labels are the React keys of both rows and cards, so they must differ within one grid.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, py: 1 }}>
      {rowsOfTwo(tiles).map((row) => (
        <Box key={row.map((t) => t.label).join('|')} role="group" sx={{ display: 'flex', gap: 1.5 }}>
          {row.map((tile) => (
            <Card key={tile.label} sx={{ flex: '1 1 0', minWidth: 0 }}>
              <BannerItem {...tile} />
            </Card>
          ))}
        </Box>
      ))}
    </Box>
  );
}
