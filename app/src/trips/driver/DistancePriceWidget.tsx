/*
 * Stacks three boxes in the accent colour. Distance and fare arrive as finished text, while the
 * time arrives in seconds and is formatted on each render. Nothing ticks in here, so a box changes
 * only when the parent passes a new value.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { panelTimeText } from './tripPanelTexts';

export interface DistancePriceWidgetProps {
  distanceText: string;
  fareText: string;
  travelSeconds: number;
}

/** Distance, fare and travelled time of the running trip in three boxes. */
export function DistancePriceWidget({ distanceText, fareText, travelSeconds }: DistancePriceWidgetProps) {
  const theme = useTheme();
  // The 5px border counts inside the given size because of border-box. With top margins of 0, 10
  // and 10, the column is 100 + 60 + 60 + 20 = 240 high.
  const box = (height: number, fontSize: number, text: string, testId: string, top: number) => (
    <Box
      data-testid={testId}
      sx={{
        width: 100,
        height,
        mt: `${top}px`,
        boxSizing: 'border-box',
        backgroundColor: theme.app.accent,
        border: `5px solid ${theme.app.accent}`,
        borderRadius: '10px',
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      {text}
    </Box>
  );
  return (
    <Box data-testid="distance-price" sx={{ display: 'flex', flexDirection: 'column' }}>
      {box(100, 20, distanceText, 'live-distance', 0)}
      {box(60, 15, fareText, 'live-fare', 10)}
      {box(60, 15, panelTimeText(travelSeconds), 'live-time', 10)}
    </Box>
  );
}
