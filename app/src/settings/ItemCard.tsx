import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export interface ItemCardProps {
  backgroundColor: string;
  titleColor: string;
  title: string;
  trailing: ReactNode;
  onTap?: () => void;
  testId?: string;
}

/** One settings row, 60 high: the title at the start and the trailing view at the far end. */
export function ItemCard({ backgroundColor, titleColor, title, trailing, onTap, testId }: ItemCardProps) {
  return (
    <Box
      data-testid={testId}
      onClick={onTap}
      sx={{
        height: 60,
        backgroundColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: '24px',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <Typography sx={{ fontSize: 14, fontWeight: 500, color: titleColor }}>{title}</Typography>
      {trailing}
    </Box>
  );
}
