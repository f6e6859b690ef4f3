import SortIcon from '@mui/icons-material/Sort';
import { Box, Divider, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';

/** The bar over a list: its text on the left, and an invisible control that only drops the focus. */
export function ListBar({ text, testId }: { text: string; testId: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ height: '100%', backgroundColor: theme.app.background }}>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 51, px: 3 }}>
        <Typography data-testid={testId} sx={{ color: theme.app.caption, fontSize: 16, fontWeight: 100 }}>
          {text}
        </Typography>
        <IconButton
          aria-hidden
          tabIndex={-1}
          onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
          sx={{ opacity: 0 }}
        >
          <SortIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
