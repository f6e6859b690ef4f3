import Box from '@mui/material/Box';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { responsiveLayout } from './responsiveLayout';

function screenSize() {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Modal views (sheets, pickers, dialogs) open inside the page's root, so they are laid out and scaled
 * with the page. They look the root up when they open: attaching it changes no theme and renders nothing again.
 */
function withModalsIn(root: RefObject<HTMLElement | null>) {
  return (outer: Theme): Theme => ({
    ...outer,
    components: {
      ...outer.components,
      MuiModal: {
        ...outer.components?.MuiModal,
        defaultProps: { ...outer.components?.MuiModal?.defaultProps, container: () => root.current },
      },
    },
  });
}

/** Lays the app out at the width its breakpoint asks for and scales it to the screen. */
export function ResponsiveWrapper({ children }: { children: ReactNode }): ReactNode {
  const [size, setSize] = useState(screenSize);
  const root = useRef<HTMLElement | null>(null);
  const [theme] = useState(() => withModalsIn(root));
  useEffect(() => {
    const onResize = () => setSize(screenSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const { layoutWidth, scale } = responsiveLayout(size.width);
  return (
    <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <Box
        ref={root}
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
        <ThemeProvider theme={theme}>{children}</ThemeProvider>
      </Box>
    </Box>
  );
}
