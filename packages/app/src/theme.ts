import { createTheme } from '@mui/material/styles';

/** Every colour of the app derives from this one: the green of a healthy pond. */
export const SEED_COLOUR = '#1e6b52';

export const theme = createTheme({
  palette: {
    primary: { main: SEED_COLOUR },
    secondary: { main: '#c7852b' },
    background: { default: '#f4faf6' },
  },
  shape: { borderRadius: 12 },
  typography: { fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif' },
  components: {
    // The default 80 px per item makes a bar of five wider than a 360 px phone; items share the width.
    MuiBottomNavigationAction: {
      styleOverrides: { root: { minWidth: 0, paddingLeft: 4, paddingRight: 4 } },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: { root: { textTransform: 'none' } },
    },
  },
});
