/*
 * Shows what a planned trip would cost and passes the passenger's choice of van and currency to
 * `onBook`. The unit prices are kept in state as `figures`, picked from the session's car types at
 * mount and again on every change of choice. If nothing matched at mount, later booking checks try
 * again until something does. The fare is not stored but worked out from the figures and the
 * distance on each render. Posting the booking is left to the caller, which can block both buttons
 * meanwhile.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import { Box, Button, Divider, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useHomeUpdate } from '../../session/HomeController';
import { MyApp } from '../../session/MyApp';
import { SegmentType } from '../../util/appEnums';
import { sprintf } from '../../util/printf';
import { figureText, oneDecimalText, unavailableFigure } from '../shared/FareRule';
import { estimatedFare, estimateFigures, initialEstimateFigures } from './estimateFigures';

export interface EstimateTripWidgetProps {
  /** Kilometres of the planned route; none when the route gave no readable length. */
  distance: number | null;
  destinationText: string;
  pickupText: string;
  /**
   * `now` is false for "later"; `vanTypeId` is 1 for the mini van and 2 for the maxi van; `isHrk`
   * is 1 for HRK and 0 for euro.
   */
  onBook: (now: boolean, vanTypeId: number, isHrk: number) => void;
  /** A booking is being posted or has not come back yet: both buttons wait. */
  bookingBlocked?: boolean;
}

/**
 * One labelled line with a divider under it. The label keeps its width, and the right side may
 * shrink below its content so that a wide value does not push the row out.
 */
function Row({ labelKey, children }: { labelKey: string; children: ReactNode }) {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', py: 1, gap: 1 }}>
        <Typography sx={{ fontSize: 22, color: theme.app.subtitle1, flexShrink: 0 }}>
          {t(labelKey)}
        </Typography>
        <Box sx={{ flex: 1, textAlign: 'right', minWidth: 0 }}>{children}</Box>
      </Box>
      <Divider />
    </>
  );
}

function Value({ testId, text }: { testId: string; text: string }) {
  const theme = useTheme();
  return (
    <Typography data-testid={testId} sx={{ fontSize: 22, fontWeight: 500, color: theme.app.caption }}>
      {text}
    </Typography>
  );
}

/**
 * Place names can be long, so the text breaks inside words if it must, and what exceeds the height
 * of 150 is cut off.
 */
function PlaceBox({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        backgroundColor: theme.app.accent,
        borderRadius: '10px',
        maxWidth: 150,
        minHeight: 100,
        maxHeight: 150,
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        p: 1,
      }}
    >
      <Typography
        sx={{ color: '#FFFFFF', fontSize: 22, fontWeight: 700, textAlign: 'center', wordBreak: 'break-word' }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** The planned trip's estimate by van class and currency, with "book_now" and "later". */
export function EstimateTripWidget({
  distance,
  destinationText,
  pickupText,
  onBook,
  bookingBlocked = false,
}: EstimateTripWidgetProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  // These ids start at mini van and HRK. They must agree with the two segment states below and
  // with the 1, 1 given to the first estimate, or the sheet would open with prices for a choice it
  // does not show.
  const [vanTypeId, setVanTypeId] = useState(1);
  const [isHrk, setIsHrk] = useState(1);
  // The function form makes this first look run at mount and not on every render. When no car type
  // matches, the result is `initialEstimateFigures` itself, and the effect below relies on that
  // identity.
  const [figures, setFigures] = useState(() =>
    estimateFigures(initialEstimateFigures, MyApp.carTypes, 1, 1, distance, 'first'),
  );
  // Until a car type has matched, each booking check's car types get another look.
  const checks = useHomeUpdate('updateBookings').version('updateBookings');
  useEffect(() => {
    // Zero means that no check has been counted yet, so the look taken at mount still stands.
    if (checks === 0) return;
    // Comparing by reference tells "never matched" from figures that were found. Once there is a
    // match, further checks return the previous object, which causes no redraw; from then on the
    // figures change through the toggles.
    setFigures((previous) =>
      previous === initialEstimateFigures
        ? estimateFigures(previous, MyApp.carTypes, vanTypeId, isHrk, distance, 'last')
        : previous,
    );
  }, [checks, vanTypeId, isHrk, distance]);
  // The toggle groups work with segment values while pricing and booking use numeric ids, so each
  // choice is held in both forms and its handler must set the two together.
  const [vanSegment, setVanSegment] = useState(SegmentType.MINI_VAN);
  const [currencySegment, setCurrencySegment] = useState(SegmentType.HRK);

  // Takes the new ids as arguments because the state setters do not change `vanTypeId` and `isHrk`
  // in the running handler; reading those here would price the previous choice.
  const refresh = (nextVan: number, nextHrk: number) => {
    setFigures((previous) => estimateFigures(previous, MyApp.carTypes, nextVan, nextHrk, distance, 'last'));
  };

  const segment = { fontSize: 17, px: 2, textTransform: 'none' as const };
  // With a base of 4.0, 1.5 per km and 2 km this gives 7.0. Without a distance there is no fare,
  // and the row shows the unavailable mark after the currency label.
  const fare = estimatedFare(figures, distance);
  // Drops the focus before handing over. The optional calls cover a page with no active element
  // and an element that has no `blur`. The ids passed on are those of the current render, so they
  // match the choice on screen.
  const book = (now: boolean) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    onBook(now, vanTypeId, isHrk);
  };
  // The hover entry repeats the accent because Material UI buttons otherwise change their
  // background under the pointer.
  const bookButton = {
    flex: 1,
    borderRadius: '999px',
    backgroundColor: theme.app.accent,
    color: '#FFFFFF',
    fontSize: 20,
    fontWeight: 700,
    py: 1,
    '&:hover': { backgroundColor: theme.app.accent },
  };

  return (
    <Box
      data-testid="estimate-sheet"
      sx={{ overflowY: 'auto', height: '100%', px: 2, pb: 2, boxSizing: 'border-box' }}
    >
      <Typography sx={{ fontSize: 22, fontWeight: 700, textAlign: 'center', color: theme.app.caption }}>
        {t('booking_details')}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, mt: 1 }}>
        <PlaceBox text={pickupText} />
        <ArrowForward sx={{ fontSize: 50, color: theme.app.accent }} />
        <PlaceBox text={destinationText} />
      </Box>
      <Box sx={{ height: 20 }} />
      <Row labelKey="estimated_distance">
        <Value
          testId="estimate-distance"
          text={distance === null ? unavailableFigure : sprintf('%.1f %s', distance, t('km'))}
        />
      </Row>
      <Row labelKey="base_fare">
        <Value testId="estimate-base-fare" text={figureText(figures.label, figures.base)} />
      </Row>
      <Row labelKey="price_per_km">
        <Value testId="estimate-price-per-km" text={figureText(figures.label, figures.perKm)} />
      </Row>
      <Row labelKey="estimated_fare">
        <Value testId="estimate-fare" text={oneDecimalText(figures.label, fare)} />
      </Row>
      <Row labelKey="price_per_min">
        <Value testId="estimate-price-per-min" text={oneDecimalText(figures.label, figures.perMin)} />
      </Row>
      <Row labelKey="van_type">
        <ToggleButtonGroup
          exclusive
          size="small"
          value={vanSegment}
          onChange={(_event, value: SegmentType | null) => {
            // An exclusive group reports null when the selected button is pressed again. Ignoring
            // it keeps one van class chosen at all times.
            if (value === null) return;
            const id = value === SegmentType.MAXI_VAN ? 2 : 1;
            setVanSegment(value);
            setVanTypeId(id);
            // The van is passed as the new id, while the currency has not changed and can come
            // from state.
            refresh(id, isHrk);
          }}
        >
          <ToggleButton value={SegmentType.MINI_VAN} sx={segment}>
            {t('mini_van')}
          </ToggleButton>
          <ToggleButton value={SegmentType.MAXI_VAN} sx={segment}>
            {t('maxi_van')}
          </ToggleButton>
        </ToggleButtonGroup>
        <Typography
          data-testid="estimate-van-caption"
          sx={{ fontSize: 18, fontWeight: 500, color: theme.app.caption }}
        >
          {t(vanTypeId === 1 ? '1_3_persons' : '4_8_persons')}
        </Typography>
      </Row>
      <Row labelKey="currency">
        <ToggleButtonGroup
          exclusive
          size="small"
          value={currencySegment}
          onChange={(_event, value: SegmentType | null) => {
            // As with the van, pressing the selected currency again must not clear it.
            if (value === null) return;
            const hrk = value === SegmentType.HRK ? 1 : 0;
            setCurrencySegment(value);
            setIsHrk(hrk);
            refresh(vanTypeId, hrk);
          }}
        >
          <ToggleButton value={SegmentType.EURO} sx={{ ...segment, fontWeight: 500 }}>
            €
          </ToggleButton>
          <ToggleButton value={SegmentType.HRK} sx={{ ...segment, fontWeight: 500 }}>
            HRK
          </ToggleButton>
        </ToggleButtonGroup>
      </Row>
      <Box sx={{ display: 'flex', gap: 2, mt: 2 }}>
        <Button sx={bookButton} disabled={bookingBlocked} onClick={() => book(true)}>
          {t('book_now')}
        </Button>
        <Button sx={bookButton} disabled={bookingBlocked} onClick={() => book(false)}>
          {t('later')}
        </Button>
      </Box>
    </Box>
  );
}
