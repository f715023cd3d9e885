import { useState } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';

export const PICTURE_UNAVAILABLE = 'Picture unavailable';

export interface PictureProps {
  src: string;
  alt: string;
  sx?: SxProps<Theme>;
  /** Where the placeholder stands when there is no box around it to fill. */
  placeholderSx?: SxProps<Theme>;
  loading?: 'lazy' | 'eager';
}

/**
 * A catalogue picture that turns into the catalogue's placeholder when it cannot be loaded (a
 * dead link, a file taken down), rather than the browser's broken-image mark. A new address gets
 * a new try.
 */
export function Picture({ src, alt, sx, placeholderSx, loading }: PictureProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) {
    return (
      <Box
        role="img"
        aria-label={PICTURE_UNAVAILABLE}
        sx={[
          {
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: 'grey.300',
            color: 'grey.600',
          },
          ...(Array.isArray(placeholderSx) ? placeholderSx : [placeholderSx ?? sx]),
        ]}
      >
        <ImageNotSupportedOutlined sx={{ fontSize: 40 }} />
      </Box>
    );
  }
  return (
    <Box component="img" src={src} alt={alt} loading={loading} onError={() => setFailedSrc(src)} sx={sx} />
  );
}
