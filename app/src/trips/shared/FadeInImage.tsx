/*
 * Stacks two images in one box: the placeholder below, and the real one above it at opacity 0
 * until its load event raises it to 1 over 300 ms.
 */
import { Box } from '@mui/material';
import { useState } from 'react';

/** An image that fades in over a placeholder once it has loaded; the placeholder stays when it fails. */
export function FadeInImage({
  src,
  placeholder,
  width,
  height,
}: {
  /**
   * With null or an empty string the upper image is not rendered and the placeholder stands alone.
   */
  src: string | null;
  placeholder: string;
  width: number | string;
  height: number | string;
}) {
  // Only the load event sets this, so an image that fails stays transparent and leaves the
  // placeholder visible.
  const [loaded, setLoaded] = useState(false);
  return (
    <Box sx={{ position: 'relative', width, height }}>
      <Box
        component="img"
        src={placeholder}
        alt=""
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {src && (
        <Box
          component="img"
          src={src}
          alt=""
          onLoad={() => setLoaded(true)}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: loaded ? 1 : 0,
            transition: 'opacity 300ms',
          }}
        />
      )}
    </Box>
  );
}
