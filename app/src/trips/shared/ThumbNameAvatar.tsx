/*
 * Renders the person card of a booking and connects its round buttons to chat, phone, vehicle and
 * cancel actions. The session supplies the viewer's role and the car types, and the role decides
 * whether the van class line and the vehicle button appear. An action whose data is missing opens
 * an error dialog instead of going on. Cancelling is only asked about here; the work itself
 * belongs to the caller's callback.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Chat from '@mui/icons-material/Chat';
import Close from '@mui/icons-material/Close';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import Phone from '@mui/icons-material/Phone';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import type { Booking } from '../../data/models/Booking';
import { carTypeName } from '../../data/models/CarType';
import { assetUrl } from '../../platform/maps/mapStyle';
import { useAppServices } from '../../session/appServices';
import { useSession } from '../../session/useSession';
import { Helpers } from '../../ui/Helpers';
import { IconTile } from '../../ui/IconTile';
import { debugLog } from '../../util/debugLog';
import { themedPhotoPlaceHolder } from '../../util/placeholders';
import { openChatPage } from './chatPage';
import { FadeInImage } from './FadeInImage';
import { findCarType } from './FareRule';

export interface ThumbNameAvatarProps {
  booking: Booking;
  /**
   * Not called by the tap on the cancel button itself, but handed to the confirmation dialog as
   * its action.
   */
  onCancel: () => void;
}

/** The other party's card: photo, name, (for a passenger) the van class, and chat, call, vehicle and cancel. */
export function ThumbNameAvatar({ booking, onCancel }: ThumbNameAvatarProps) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const services = useAppServices();
  // A missing user or a missing driver id counts as 0 and therefore as a passenger; a driver id of
  // 1 or more makes the viewer a driver.
  const isPassenger = useSession((state) => (state.loggedUser?.driverId ?? 0) < 1);
  const carTypes = useSession((state) => state.carTypes);
  // The 'last' argument matters when the list holds an id twice: with "Old name" and then "Mini
  // van" under id 1, the card shows "Mini van". Without a match the class line stays in place but
  // empty.
  const carType = findCarType(carTypes, booking.carTypeId, 'last');

  const call = () => {
    // Removes whitespace anywhere in the number, so "091 765 432" is dialled as "091765432". A
    // number made only of blanks becomes empty and is treated as missing.
    const number = booking.phoneNo.replace(/\s+/g, '');
    if (number === '') {
      Helpers.showDialog('danger', t('error_call_details'), t('action_error'));
      return;
    }
    // A failed call is written to the debug log and not shown to the user; without the catch it
    // would surface as an unhandled rejection.
    services.links.call(number).catch((error: unknown) => debugLog(String(error)));
  };
  const vehicle = () => {
    // Has to come before the service call, which needs a van to show.
    if (!booking.van) {
      Helpers.showDialog('danger', t('van_empty_details'), t('action_error'));
      return;
    }
    void services.bookings.showDialogVan(booking.van);
  };
  const cancel = () => {
    // The callback is passed on, not invoked, so nothing is cancelled before the user has
    // answered.
    Helpers.showDualButtonDialog(
      'warning',
      t('cancel_booking_confirm'),
      undefined,
      onCancel,
      t('cancel_booking'),
    );
  };

  // The order of this array is the order on screen. Each label serves as the React key and as the
  // accessible name, so the labels must differ from one another in every language.
  const buttons: Array<{ label: string; icon: SvgIconComponent; size: number; action: () => void }> = [
    { label: t('chat'), icon: Chat, size: 25, action: () => void openChatPage(booking) },
    { label: t('call'), icon: Phone, size: 25, action: call },
  ];
  // Added before the cancel button, so a passenger with a running booking sees chat, call,
  // vehicle, cancel.
  if (isPassenger) buttons.push({ label: t('vehicle'), icon: DirectionsCar, size: 28, action: vehicle });
  // Only the exact number 1 hides the cancel button; 0 or a missing flag keeps it.
  if (booking.isEnded !== 1)
    buttons.push({ label: t('cancel_booking'), icon: Close, size: 28, action: cancel });

  return (
    <Box
      data-testid="person-card"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '20px' }}
    >
      <Box
        sx={{
          width: 100,
          height: 100,
          borderRadius: '50%',
          backgroundColor: theme.app.accent,
          boxShadow: '2px 4px 8px rgba(0, 0, 0, 0.3)',
          p: '4px',
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ width: '100%', height: '100%', borderRadius: '60px', overflow: 'hidden' }}>
          <FadeInImage
            src={booking.thumbUrl}
            placeholder={assetUrl(themedPhotoPlaceHolder(theme))}
            width="100%"
            height="100%"
          />
        </Box>
      </Box>
      <Typography
        data-testid="person-name"
        sx={{ mt: '10px', fontSize: 24, fontWeight: 600, color: theme.app.appBarBackground }}
      >
        {booking.fullName ?? ''}
      </Typography>
      {isPassenger && (
        <Typography
          data-testid="person-van-class"
          sx={{ mt: '5px', fontSize: 22, fontWeight: 500, color: theme.app.caption }}
        >
          {carType ? `[${carTypeName(carType, i18n.language)}]` : ''}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: '10px', mt: '20px', justifyContent: 'center' }}>
        {buttons.map((button) => (
          <ButtonBase
            key={button.label}
            aria-label={button.label}
            onClick={button.action}
            sx={{ borderRadius: '25px' }}
          >
            <IconTile
              width={50}
              height={50}
              icon={button.icon}
              size={button.size}
              backgroundColor={theme.app.accent}
              iconColor={theme.app.fabForeground}
            />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
