/*
 * Shows two read-only place fields and a search button for the passenger's map. A tap on a field
 * runs pick, which awaits the place search, looks up the chosen place's details, writes its name
 * to the parent's text controller and keeps its coordinates in local state. The parent hears of
 * each change at once but receives the coordinates only when the search button calls onSearch. A
 * picked pickup also clears the shared passengerTrip.isFromCurrentLocation flag.
 */
import NearMe from '@mui/icons-material/NearMe';
import { Box, ButtonBase, InputBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useMaps } from '../../platform/maps/MapsProvider';
import type { LatLng } from '../../platform/maps/mapTypes';
import { debugLog } from '../../util/debugLog';
import { passengerTrip } from './passengerTrip';
import { RequestPlace } from './RequestPlace';

/**
 * The parent owns the text, so it can also fill a field itself, as it does for the current
 * position.
 */
export interface TextController {
  text: string;
  setText(text: string): void;
}

export interface SearchLocationWidgetProps {
  pickupField: TextController;
  destinationField: TextController;
  /**
   * Either position is null until a place was picked here for that field, so the receiver must
   * check both.
   */
  onSearch: (pickup: LatLng | null, destination: LatLng | null) => void;
  onPickupChanged: () => void;
  onDestinationChanged: () => void;
}

const shadow = '0 2px 8px rgba(0, 0, 0, 0.25)';

/** The pickup and destination fields, filled only by the place search, and the search button. */
export function SearchLocationWidget({
  pickupField,
  destinationField,
  onSearch,
  onPickupChanged,
  onDestinationChanged,
}: SearchLocationWidgetProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const { places } = useMaps();
  const [pickedPickup, setPickedPickup] = useState<LatLng | null>(null);
  const [pickedDestination, setPickedDestination] = useState<LatLng | null>(null);

  // Nothing changes until both awaits succeed: closing the search, a failed look-up or empty
  // details each leave the field, the position and the flag as they were.
  const pick = async (field: TextController, store: (position: LatLng) => void, isPickup: boolean) => {
    const prediction = await RequestPlace.getPlaceSelectionOverlay(places);
    if (!prediction) return;
    let details: Awaited<ReturnType<typeof places.details>>;
    try {
      details = await places.details(prediction.placeId);
    } catch (error) {
      debugLog(String(error));
      return;
    }
    if (!details) return;
    field.setText(details.name);
    store(details.location);
    if (isPickup) {
      // Cleared before the callback, so the parent already sees a hand-picked pickup; its search
      // then uses the picked position instead of the device's.
      passengerTrip.isFromCurrentLocation = false;
      onPickupChanged();
    } else {
      onDestinationChanged();
    }
  };

  // The read-only field itself is the control (a tap or Enter opens the place search), so no
  // button wraps it.
  const fieldBox = (field: TextController, hintKey: string, testId: string, onTap: () => void) => (
    <Box
      data-testid={testId}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        backgroundColor: theme.app.bodyText1,
        borderRadius: '38px',
        boxShadow: shadow,
        px: 2,
        height: 50,
      }}
    >
      <InputBase
        readOnly
        value={field.text}
        placeholder={t(hintKey)}
        inputProps={{
          'aria-label': t(hintKey),
          onKeyDown: (event) => {
            // Other keys, Tab among them, keep their normal effect.
            if (event.key !== 'Enter' && event.key !== ' ') return;
            event.preventDefault();
            onTap();
          },
        }}
        sx={{ fontSize: 18, color: theme.app.caption, width: '100%', cursor: 'pointer' }}
      />
    </Box>
  );

  return (
    <Box data-testid="search-bar" sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
      {fieldBox(pickupField, 'pickup', 'pickup-field', () => void pick(pickupField, setPickedPickup, true))}
      {fieldBox(
        destinationField,
        'destination',
        'destination-field',
        () => void pick(destinationField, setPickedDestination, false),
      )}
      <ButtonBase
        aria-label={t('search')}
        data-testid="search-button"
        onClick={() => {
          // Takes the focus off whichever element holds it before the search starts; activeElement
          // may be null or lack blur, hence the optional calls.
          (document.activeElement as HTMLElement | null)?.blur?.();
          onSearch(pickedPickup, pickedDestination);
        }}
        sx={{
          width: 50,
          height: 50,
          borderRadius: '38px',
          backgroundColor: theme.app.accent,
          boxShadow: shadow,
          flexShrink: 0,
        }}
      >
        <NearMe sx={{ fontSize: 20, color: theme.app.indicator }} />
      </ButtonBase>
    </Box>
  );
}
