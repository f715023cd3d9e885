import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { PageFactory } from '../../navigation/navigator.js';

// Its own chunk: most sessions never open a web page.
const WebViewPage = lazy(() => import('./WebViewPage.js'));

/** The page the app pushes to show an http(s) address inside itself. */
export function webViewPage(url: string): PageFactory {
  return () => (
    <Suspense
      fallback={
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading page" />
        </Box>
      }
    >
      <WebViewPage url={url} />
    </Suspense>
  );
}
