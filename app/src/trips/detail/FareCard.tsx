/*
 * Draws the rows it is handed from top to bottom without computing a figure; the values arrive as
 * finished text. Each row's key serves as React key, translation key and test id suffix, so keys
 * must be unique within the list.
 */
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import { DetailCard } from './DetailCard';
import type { FareRow } from './detailFigures';

/** The seven fare rows: a translated label and its value, the total larger. */
export function FareCard({ rows }: { rows: readonly FareRow[] }) {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <DetailCard testId="detail-fare">
      {rows.map((row, index) => {
        // Size goes by position, not by key: with seven rows, index 6 gets 25 and indexes 0 to 5
        // get 20, so the total must stay last.
        const size = index === rows.length - 1 ? 25 : 20;
        return (
          <Box key={row.key} data-testid={`fare-row-${row.key}`} sx={{ display: 'flex', py: '4px' }}>
            <Typography
              sx={{ width: 200, flexShrink: 0, fontSize: size, fontWeight: 500, color: theme.app.caption }}
            >
              {`${t(row.key)}:`}
            </Typography>
            <Typography
              data-testid={`fare-value-${row.key}`}
              sx={{
                fontSize: size,
                fontWeight: 700,
                color: theme.app.caption,
                minWidth: 0,
                wordBreak: 'break-word',
              }}
            >
              {row.value}
            </Typography>
          </Box>
        );
      })}
    </DetailCard>
  );
}
