/*
 * Asks the user for a place in a full-screen search and returns the choice as a promise.
 * `getPlaceSelectionOverlay` puts the overlay into a dialog store; typing there leads, after a
 * pause, to an autocomplete request whose predictions fill the list. Picking one resolves the
 * promise with it, and closing without a choice resolves it with null. A failed search is logged
 * and does not reject the promise.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Place from '@mui/icons-material/Place';
import {
  Box,
  Dialog,
  IconButton,
  InputBase,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { PlacePrediction, PlacesPort } from '../../platform/maps/placesTypes';
import { type DialogSlot, type DialogStore, dialogStore } from '../../ui/dialogs/dialogStore';
import { debugLog } from '../../util/debugLog';

/** Fixed autocomplete settings of the place search. */
export const placeSearchSettings = {
  language: 'en',
  radius: 10000,
  offset: 0,
  debounceMs: 300,
  hint: 'Search',
};

function PlaceOverlay({
  slot,
  places,
  onResult,
}: {
  /**
   * The store's handle on this dialog: `open` drives the transition, `close` starts the exit, and
   * `exited` is called once the exit animation has ended.
   */
  slot: DialogSlot;
  places: PlacesPort;
  onResult: (prediction: PlacePrediction | null) => void;
}) {
  const { t } = useTranslation();
  const [text, setText] = useState('');
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);

  // Runs anew for every change of the text. React calls the previous run's cleanup first, so
  // typing within the 300 ms restarts the wait and sends nothing for the text in between.
  useEffect(() => {
    // Blank text empties the list at once and sends no request. An answer still under way for the
    // earlier text is ignored, since that run's cleanup has already happened.
    if (text.trim() === '') {
      setPredictions([]);
      return;
    }
    // Clearing the timer cannot recall a request already sent. If "Are" was sent and the text is
    // now "Arena", the late answer for "Are" finds this flag false and does not overwrite the
    // newer list.
    let current = true;
    const timer = setTimeout(() => {
      const { language, radius, offset } = placeSearchSettings;
      // On failure the predictions shown before stay in the list.
      places.autocomplete(text, { language, radius, offset }).then(
        (found) => {
          if (current) setPredictions(found);
        },
        (error: unknown) => debugLog(String(error)),
      );
    }, placeSearchSettings.debounceMs);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [text, places]);

  // Every way out within the overlay comes through here: a picked prediction, the back button and
  // the dialog's own close. The result is handed over before the slot closes, so a null from a
  // dismissal cannot take the place of a choice.
  const finish = (prediction: PlacePrediction | null) => {
    onResult(prediction);
    slot.close();
  };

  return (
    <Dialog
      fullScreen
      open={slot.open}
      onClose={() => finish(null)}
      slotProps={{
        transition: { onExited: slot.exited },
        paper: { 'data-testid': 'place-search', 'aria-label': t('search') } as object,
      }}
    >
      <Box
        sx={{ display: 'flex', alignItems: 'center', px: 1, py: 1, boxShadow: '0 2px 4px rgba(0,0,0,0.2)' }}
      >
        <IconButton aria-label={t('back')} onClick={() => finish(null)}>
          <ArrowBack />
        </IconButton>
        <InputBase
          autoFocus
          fullWidth
          placeholder={placeSearchSettings.hint}
          value={text}
          onChange={(event) => setText(event.target.value)}
          inputProps={{ 'aria-label': placeSearchSettings.hint }}
          sx={{ fontSize: 18 }}
        />
      </Box>
      <List>
        {predictions.map((prediction) => (
          <ListItem key={prediction.placeId} disablePadding>
            <ListItemButton onClick={() => finish(prediction)}>
              <ListItemIcon>
                <Place />
              </ListItemIcon>
              <ListItemText primary={prediction.description} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Dialog>
  );
}

export const RequestPlace = {
  /** The autocomplete overlay; completes with the chosen prediction, or none when closed without one. */
  getPlaceSelectionOverlay(
    places: PlacesPort,
    store: DialogStore = dialogStore,
  ): Promise<PlacePrediction | null> {
    // A promise settles once, so the first result counts and later calls to `resolve` do nothing.
    return new Promise((resolve) => {
      store.show((slot) => <PlaceOverlay slot={slot} places={places} onResult={resolve} />, {
        dismissable: true,
        // Covers a dismissal by the store that does not pass through the overlay; without it the
        // caller would wait forever.
        onDismiss: () => resolve(null),
      });
    });
  },
};
