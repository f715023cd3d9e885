import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import { Picture } from './Picture.js';

export interface PictureTileProps {
  name: string;
  /** The line under the name; none leaves the strip to the name. */
  detail: string | null;
  image: string | null;
  /** Width over height, e.g. "1 / 1". */
  aspectRatio: string;
  onTap(): void;
}

/**
 * A catalogue tile: the picture filling the tile, the name and one more line over a dark strip,
 * and a cart icon that is decoration only; a tap anywhere is the tile's one action.
 */
export function PictureTile({ name, detail, image, aspectRatio, onTap }: PictureTileProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={name}
      sx={{
        position: 'relative',
        width: '100%',
        aspectRatio,
        overflow: 'hidden',
        borderRadius: 1,
        bgcolor: 'grey.300',
        display: 'block',
        textAlign: 'left',
      }}
    >
      {image && (
        <Picture
          src={image}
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
          {name}
        </Typography>
        {detail !== null && <Typography sx={{ fontSize: 14 }}>{detail}</Typography>}
      </Box>
      <ShoppingCart
        aria-hidden
        sx={{ position: 'absolute', right: 8, bottom: 8, color: 'common.white', fontSize: 22 }}
      />
    </ButtonBase>
  );
}
