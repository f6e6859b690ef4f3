import { ToggleButton, ToggleButtonGroup } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { STATUS } from '../../core/app/appEnums';
import { MyApp } from '../../core/app/MyApp';
import { useDriverPorts } from './DriverPortsContext';

/** Online or offline: starts from the last booking check's answer, then keeps the driver's choice. */
export function OnlineSwitch() {
  const { t } = useTranslation();
  const ports = useDriverPorts();
  const [status, setStatus] = useState<STATUS>(() =>
    MyApp.isDriverOnline === true ? STATUS.ONLINE : STATUS.OFFLINE,
  );
  const change = (next: STATUS | null) => {
    if (next === null || next === status) return;
    setStatus(next);
    void ports.actions.toggleDriverVisibility(next === STATUS.ONLINE);
  };
  const segment = {
    fontSize: 17,
    fontWeight: 500,
    px: 2,
    py: 0.5,
    border: 0,
    borderRadius: '16px !important',
  };
  return (
    <ToggleButtonGroup
      exclusive
      value={status}
      onChange={(_event, next: STATUS | null) => change(next)}
      aria-label={t('online')}
      data-testid="online-switch"
      sx={{
        backgroundColor: '#E0E0E0',
        borderRadius: '18px',
        p: '3px',
        '& .MuiToggleButton-root.Mui-selected': { backgroundColor: '#FFFFFF', color: '#000000' },
        '& .MuiToggleButton-root.Mui-selected:hover': { backgroundColor: '#FFFFFF' },
      }}
    >
      <ToggleButton value={STATUS.ONLINE} sx={segment} data-testid="go-online">
        {t('online')}
      </ToggleButton>
      <ToggleButton value={STATUS.OFFLINE} sx={segment} data-testid="go-offline">
        {t('offline')}
      </ToggleButton>
    </ToggleButtonGroup>
  );
}
