import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../navigation/navigator-context.js';
import type { PlainRoute } from '../navigation/app-routes.js';

export interface BannerItemProps {
  image: string;
  label: string;
  route: PlainRoute;
}

/** A picture-and-label tile that pushes its route, even when that route is already on top. */
export function BannerItem({ image, label, route }: BannerItemProps) {
  const nav = useNavigator();
  return (
    <ButtonBase
      onClick={() => nav.pushNamed(route)}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '10px',
        px: '10px',
        py: '20px',
        width: '100%',
        // Lets a long label shrink to the tile instead of widening it.
        minWidth: 0,
      }}
    >
      <Box component="img" src={image} alt="" sx={{ width: 120, height: 50, objectFit: 'cover' }} />
      <Typography
        title={label}
        sx={{
          fontWeight: 700,
          mt: '25px',
          maxWidth: '100%',
          lineHeight: 1.25,
          textAlign: 'center',
          // Two lines before any ellipsis, so "Farmers Market" never reads "Farmers Mar…".
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflowWrap: 'break-word',
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}
