import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { BannerItem } from '../../kit/BannerItem.js';
import type { SwitchedTileSpec } from './home-tiles.js';
import { useFeatureSwitch } from './use-feature-switch.js';

const share = { flex: '1 1 0', minWidth: 0 } as const;

/** A tile behind its own live watch of its switch; when off it leaves its share to the row. */
export function SwitchedTile({ tile }: { tile: SwitchedTileSpec }) {
  const view = useFeatureSwitch(tile.feature);
  // Nothing at all rather than an empty box: the row's gap would otherwise still be kept for it.
  if (view === 'off') return null;
  if (view === 'on') {
    return (
      <Card sx={share}>
        <BannerItem image={tile.image} label={tile.label} route={tile.route} />
      </Card>
    );
  }
  return (
    <Box sx={{ ...share, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 3 }}>
      <Typography align="center">{view === 'loading' ? 'Loading' : 'Something went wrong'}</Typography>
    </Box>
  );
}
