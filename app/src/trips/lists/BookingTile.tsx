/*
 * Draws one booking row: the route icon, the texts and a slot at the right end. The same content
 * goes into a clickable or a plain container, depending on whether a tap handler is passed, and
 * both carry the same test attributes.
 */
import AltRoute from '@mui/icons-material/AltRoute';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import { Box, ListItemButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { Booking } from '../../data/models/Booking';

/** One booking of a list: its route, date and time, and whatever the list adds. */
export function BookingTile({
  booking,
  onTap,
  routeIconColor,
  extra,
  trailing,
}: {
  booking: Booking;
  onTap?: () => void;
  /**
   * Left undefined, the icon keeps the colour it inherits.
   */
  routeIconColor?: string;
  extra?: ReactNode;
  /**
   * Takes the place of the arrow at the right end; null or undefined brings the arrow back.
   */
  trailing?: ReactNode;
}) {
  const theme = useTheme();
  const content = (
    <>
      <AltRoute sx={{ color: routeIconColor, mr: 2, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 20, fontWeight: 700, color: theme.app.caption }}>
          {`${booking.pickupAddr ?? ''} - ${booking.dropAddr ?? ''}`}
        </Typography>
        <Typography sx={{ mt: '5px', fontSize: 18, fontWeight: 400, color: theme.app.subtitle1 }}>
          {`${booking.bookDate ?? ''} ${booking.bookTime ?? ''}`}
        </Typography>
        {extra}
      </Box>
      <Box sx={{ ml: 1, flexShrink: 0 }}>{trailing ?? <ArrowForwardIos fontSize="small" />}</Box>
    </>
  );
  const testProps = { 'data-testid': 'booking-tile', 'data-booking-id': booking.bookingId };
  // Tiles out of view are laid out and painted only once they scroll in.
  const lazy = { contentVisibility: 'auto', containIntrinsicSize: 'auto 96px' } as const;
  // A row whose extra holds its own buttons should come without onTap, since a click on such a
  // button would bubble up to the row's handler as well.
  return onTap ? (
    <ListItemButton {...testProps} onClick={onTap} sx={{ alignItems: 'center', py: 1.5, ...lazy }}>
      {content}
    </ListItemButton>
  ) : (
    <Box {...testProps} sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.5, ...lazy }}>
      {content}
    </Box>
  );
}
