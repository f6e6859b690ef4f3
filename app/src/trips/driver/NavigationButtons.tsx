/*
 * Offers two buttons that open an external map app, one for the pickup point and one for the drop
 * point. Both go through the same handler, which passes the platform, the launcher, the target and
 * the configured map provider to handOff.
 */
import Directions from '@mui/icons-material/Directions';
import DirectionsWalk from '@mui/icons-material/DirectionsWalk';
import { Box, ButtonBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import { appSettings } from '../../config/appSettings';
import { useHomeUpdate } from '../../session/HomeController';
import { MyApp } from '../../session/MyApp';
import { IconTile } from '../../ui/IconTile';
import { handOff, type Point } from './navigationHandoff';
import { useDriverPorts } from './useDriverPorts';

/** Two buttons that hand the pickup or the drop point to an external map app. */
export function NavigationButtons() {
  const { t } = useTranslation();
  const theme = useTheme();
  const ports = useDriverPorts();
  // Subscribing to the accepted booking makes the buttons appear once a trip is set; without one
  // nothing is rendered.
  const home = useHomeUpdate('acceptedBooking');
  const booking = home.currentBooking;
  if (!booking) return null;
  const go = (to: Point) => {
    // Read at the moment of the tap, so the route starts from the driver's latest known position
    // and not from the one at render time.
    const { latitude, longitude } = MyApp.currentPosition;
    void handOff(ports.platform(), ports.launcher, to, { latitude, longitude }, appSettings.mapProvider);
  };
  // The last argument is the gap above the button in pixels: 0 for the first, 10 to part the
  // second from it.
  const button = (label: string, testId: string, icon: typeof Directions, to: Point, top: number) => (
    <ButtonBase
      aria-label={label}
      data-testid={testId}
      onClick={() => go(to)}
      sx={{ mt: `${top}px`, borderRadius: '25px' }}
    >
      <IconTile width={50} height={50} icon={icon} size={25} backgroundColor={theme.app.accent} />
    </ButtonBase>
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {button(
        t('pickup'),
        'navigate-pickup',
        DirectionsWalk,
        { latitude: booking.pickupLat, longitude: booking.pickupLon },
        0,
      )}
      {button(
        t('drop'),
        'navigate-drop',
        Directions,
        { latitude: booking.dropLat, longitude: booking.dropLon },
        10,
      )}
    </Box>
  );
}
