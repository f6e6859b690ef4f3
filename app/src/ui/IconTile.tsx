import type { SvgIconComponent } from '@mui/icons-material';
import { Box } from '@mui/material';

export interface IconTileProps {
  width: number;
  height: number;
  icon: SvgIconComponent;
  backgroundColor: string;
  iconColor?: string;
  size: number;
}

/** A tile whose corner radius equals its height (a circle when square) with a centred icon. */
export function IconTile({ width, height, icon: Icon, backgroundColor, iconColor, size }: IconTileProps) {
  return (
    <Box
      data-testid="icon-tile"
      sx={{
        width,
        height,
        borderRadius: `${height}px`,
        backgroundColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ fontSize: size, color: iconColor ?? '#FFFFFF' }} />
    </Box>
  );
}
