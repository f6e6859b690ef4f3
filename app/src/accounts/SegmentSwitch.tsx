/*
 * Draws a single-choice toggle from a list of segments, and a ready-made user or driver version on
 * top of it. The chosen value belongs to the parent: a press only reports through `onChange`, and
 * the highlight moves once the parent passes the new value back.
 */
import { ToggleButton, ToggleButtonGroup } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { UserType } from '../util/appEnums';

export interface SegmentSwitchProps<T extends string> {
  value: T;
  /**
   * The values must be unique, as they serve both as React keys and as the values the group
   * compares.
   */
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
        // An exclusive group reports null when the selected button is pressed again. Dropping it
        // keeps one segment chosen: pressing "driver" twice calls `onChange` once.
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
            color: 'text.secondary',
            '&.Mui-selected': { bgcolor: 'background.paper', boxShadow: 1, color: 'text.primary' },
          }}
        >
          {segment.label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/** The user or driver choice of the sign-in and password recovery pages. */
export function UserTypeSwitch({
  value,
  onChange,
}: {
  value: UserType;
  onChange(value: UserType): void;
}): ReactNode {
  const { t } = useTranslation();
  return (
    <SegmentSwitch<UserType>
      label={t('user')}
      value={value}
      onChange={onChange}
      segments={[
        { value: UserType.USER, label: t('user') },
        { value: UserType.DRIVER, label: t('driver') },
      ]}
    />
  );
}
