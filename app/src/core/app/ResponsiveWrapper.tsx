import Box from '@mui/material/Box';
import { type ReactNode, useEffect, useState } from 'react';
import { responsiveLayout } from './responsiveLayout';

function screenSize() {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Lays the app out at the width its breakpoint asks for and scales it to the screen. */
export function ResponsiveWrapper({ children }: { children: ReactNode }): ReactNode {
  const [size, setSize] = useState(screenSize);
  useEffect(() => {
    const onResize = () => setSize(screenSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const { layoutWidth, scale } = responsiveLayout(size.width);
  return (
    <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <Box
        data-testid="responsive-root"
        sx={{
          position: 'absolute',
          top: 0,
          left: '50%',
          width: layoutWidth,
          height: size.height / scale,
          transform: `translateX(-50%) scale(${scale})`,
          // Sizes meant in screen pixels (the smallest tap area) divide by it.
          '--app-scale': scale,
          transformOrigin: 'top center',
          overflow: 'hidden',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
