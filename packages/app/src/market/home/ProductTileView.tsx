import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import type { ProductTile } from './product-tile.js';

/** A square product picture with its name and price over a dark strip; the whole tile adds it. */
export function ProductTileView({ tile, onTap }: { tile: ProductTile; onTap(): void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={tile.name}
      sx={{
        position: 'relative',
        width: '100%',
        aspectRatio: '1 / 1',
        overflow: 'hidden',
        borderRadius: 1,
        bgcolor: 'grey.300',
        display: 'block',
        textAlign: 'left',
      }}
    >
      {tile.image && (
        <Box
          component="img"
          src={tile.image}
          alt=""
          loading="lazy"
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          bgcolor: 'rgba(0, 0, 0, 0.6)',
          color: 'common.white',
          p: 1,
          pr: 5,
        }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 14, lineHeight: 1.25, overflowWrap: 'anywhere' }}>
          {tile.name}
        </Typography>
        {tile.priceText !== null && <Typography sx={{ fontSize: 14 }}>{tile.priceText}</Typography>}
      </Box>
      <ShoppingCart
        aria-hidden
        sx={{ position: 'absolute', right: 8, bottom: 8, color: 'common.white', fontSize: 22 }}
      />
    </ButtonBase>
  );
}
