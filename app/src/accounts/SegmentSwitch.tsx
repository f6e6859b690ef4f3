import { ToggleButton, ToggleButtonGroup } from '@mui/material';
import type { ReactNode } from 'react';

export interface SegmentSwitchProps<T extends string> {
  value: T;
  segments: readonly { value: T; label: string }[];
  onChange(value: T): void;
  label: string;
}

/** A two-segment sliding control aligned to the end of its row. */
export function SegmentSwitch<T extends string>({
  value,
  segments,
  onChange,
  label,
}: SegmentSwitchProps<T>): ReactNode {
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      value={value}
      aria-label={label}
      onChange={(_event, next: T | null) => {
        if (next !== null) onChange(next);
      }}
      sx={{ borderRadius: '20px', bgcolor: 'action.hover' }}
    >
      {segments.map((segment) => (
        <ToggleButton
          key={segment.value}
          value={segment.value}
          sx={{
            fontSize: 17,
            fontWeight: 500,
            textTransform: 'none',
            px: 2.5,
            border: 'none',
            borderRadius: '20px !important',
            '&.Mui-selected': { bgcolor: 'background.paper', boxShadow: 1 },
          }}
        >
          {segment.label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
