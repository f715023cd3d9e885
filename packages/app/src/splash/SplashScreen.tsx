import { useEffect } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useOwnPage } from '../navigation/navigator-context.js';
import { signInPage } from '../pages/authentication/routes.js';
import { setImmersive } from '../platform/platform.js';

export const SPLASH_MS = 3000;

export function SplashScreen() {
  const page = useOwnPage();
  useEffect(() => {
    setImmersive(true);
    const timer = setTimeout(() => page.replace(signInPage), SPLASH_MS);
    return () => {
      clearTimeout(timer);
      setImmersive(false);
    };
  }, [page]);
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
      }}
    >
      <Box component="img" src="/assets/logos/logo.svg" alt="Pondwise logo" width={250} height={250} />
      <Typography sx={{ fontWeight: 700, fontSize: 24 }}>Pondwise</Typography>
      <Typography align="center">Helping Farmers Achieve Good Profits</Typography>
      <CircularProgress aria-label="Starting" />
    </Box>
  );
}
