/*
 * Shows a modal country list that narrows as the user types. The typed query is local state; it
 * filters the fixed country table, and each remaining row hands its whole Country object to the
 * parent when tapped. The parent owns the open state, so nothing here closes the dialog by itself.
 */
import SearchIcon from '@mui/icons-material/Search';
import {
  Dialog,
  DialogContent,
  DialogTitle,
  InputAdornment,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  TextField,
} from '@mui/material';
import { type ReactNode, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useDialogOnStack } from '../ui/dialogs/useDialogOnStack';
import type { Country } from '../util/countries/Country';
import { allCountries } from '../util/countries/countryTable';
import { countryFlag, filterCountries } from './countrySearch';

export interface CountryPickerDialogProps {
  /**
   * Controlled by the parent, which must set it to false after onClose or onSelect for the dialog
   * to disappear.
   */
  open: boolean;
  onClose(): void;
  /**
   * Called with the tapped row's country; onClose is not called as well.
   */
  onSelect(country: Country): void;
}

/** The searchable list of countries of the phone input. */
export function CountryPickerDialog({ open, onClose, onSelect }: CountryPickerDialogProps): ReactNode {
  const { t } = useTranslation();
  // Kept while the component stays mounted; picking a country does not clear it.
  const [query, setQuery] = useState('');
  // The table is a module constant, so the query is the only input and other renders reuse the
  // filtered list.
  const shown = useMemo(() => filterCountries(allCountries, query), [query]);
  useDialogOnStack(open, onClose);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullWidth
      scroll="paper"
      data-testid="country-picker"
      slotProps={{ paper: { 'aria-label': t('choose_country') } }}
    >
      <DialogTitle sx={{ pb: 1 }}>
        <TextField
          autoFocus
          fullWidth
          size="small"
          placeholder="Search country"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Search country' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogTitle>
      <DialogContent dividers sx={{ p: 0, height: '60vh' }}>
        <List dense>
          {shown.map((country) => (
            <ListItem key={country.code} disablePadding>
              <ListItemButton onClick={() => onSelect(country)}>
                <span aria-hidden style={{ fontSize: 24, marginRight: 12 }}>
                  {countryFlag(country.code)}
                </span>
                <ListItemText primary={country.name} secondary={country.dial_code} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </DialogContent>
    </Dialog>
  );
}
