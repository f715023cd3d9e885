import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import type { DocumentData } from '@pondwise/protocol';
import { projectTile } from '../project-grid.js';

/** A project's picture with its name and minimum over a dark strip; the whole tile opens it. */
export function ProjectTileView({ project, onOpen }: { project: DocumentData; onOpen(): void }) {
  const tile = projectTile(project);
  return (
    <ButtonBase
      component="article"
      onClick={onOpen}
      aria-label={tile.name}
      sx={{
        position: 'relative',
        aspectRatio: '1.2 / 1',
        overflow: 'hidden',
        borderRadius: 1,
        bgcolor: 'grey.300',
        display: 'block',
        textAlign: 'left',
      }}
    >
      {tile.picture && (
        <Box
          component="img"
          src={tile.picture}
          alt=""
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          bgcolor: 'rgba(0,0,0,0.6)',
          color: 'white',
          p: 0.5,
          pr: 4,
        }}
      >
        <Typography sx={{ fontSize: 13, fontWeight: 700, lineHeight: 1.2 }}>{tile.name}</Typography>
        <Typography sx={{ fontSize: 12, lineHeight: 1.2 }}>{tile.amountLine}</Typography>
      </Box>
      <ShoppingCart
        aria-hidden
        sx={{ position: 'absolute', right: 4, bottom: 4, color: 'white', fontSize: 20 }}
      />
    </ButtonBase>
  );
}
