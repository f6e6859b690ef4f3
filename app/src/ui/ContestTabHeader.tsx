import { Box } from '@mui/material';
import { memo, type ReactNode } from 'react';

export const contestTabHeaderHeight = 52;

/** The pinned header of the list screens, 52 high; once shown it is not rebuilt by its list. */
export const ContestTabHeader = memo(
  function ContestTabHeader({ children }: { children: ReactNode }) {
    return (
      <Box
        data-testid="contest-tab-header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          height: contestTabHeaderHeight,
          minHeight: contestTabHeaderHeight,
        }}
      >
        {children}
      </Box>
    );
  },
  () => true,
);
