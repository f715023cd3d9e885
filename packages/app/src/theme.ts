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
    // Every tap target is at least 48 × 48 px, Material's figure for a thumb, whatever its size prop.
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: { root: { textTransform: 'none', minHeight: 48, minWidth: 48 } },
    },
    MuiIconButton: {
      styleOverrides: { root: { minWidth: 48, minHeight: 48 } },
    },
    MuiCheckbox: { styleOverrides: { root: { padding: 12 } } },
    MuiRadio: { styleOverrides: { root: { padding: 12 } } },
    MuiListItemButton: { styleOverrides: { root: { minHeight: 48 } } },
    // A long label inside an empty field takes a second line before it is cut; once the field has
    // text the label sits small on the border, where it fits on one.
    MuiInputLabel: {
      styleOverrides: {
        root: {
          '&:not(.MuiInputLabel-shrink)': {
            whiteSpace: 'normal',
            maxWidth: 'calc(100% - 28px)',
            lineHeight: 1.2,
            top: -4,
          },
        },
      },
    },
  },
});
