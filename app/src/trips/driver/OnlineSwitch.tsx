import { ToggleButton, ToggleButtonGroup } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { successStatusCode } from '../../data/models/StatusCode';
import { MyApp } from '../../session/MyApp';
import type { SessionState } from '../../session/sessionState';
import { useSession } from '../../session/useSession';
import { Helpers } from '../../ui/Helpers';
import { STATUS } from '../../util/appEnums';
import { useDriverPorts } from './useDriverPorts';

const driverStatus = (state: SessionState) =>
  state.isDriverOnline === true ? STATUS.ONLINE : STATUS.OFFLINE;

/**
 * Online or offline as the backend has it: follows every booking check's answer and moves on a tap
 * only when the backend took the driver's choice; otherwise it tells why and stays.
 */
export function OnlineSwitch() {
  const { t } = useTranslation();
  const ports = useDriverPorts();
  const status = useSession(driverStatus);
  const change = async (next: STATUS | null) => {
    if (next === null || next === status) return;
    const online = next === STATUS.ONLINE;
    const answer = await ports.actions.toggleDriverVisibility(online);
    if (answer?.status?.statusCode === successStatusCode) {
      MyApp.driverOnlineChosen(online);
      return;
    }
    const message = answer?.status?.statusText ?? t('error_problems_ecountered_details');
    Helpers.showDialog('danger', message, t('action_error'));
  };
  const segment = {
    fontSize: 17,
    fontWeight: 500,
    px: 2,
    py: 0.5,
    border: 0,
    borderRadius: '16px !important',
    // The track stays light grey in both themes, so the unselected label keeps a dark colour.
    color: 'rgba(0, 0, 0, 0.7)',
  };
  return (
    <ToggleButtonGroup
      exclusive
      value={status}
      onChange={(_event, next: STATUS | null) => void change(next)}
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
