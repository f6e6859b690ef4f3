import SearchIcon from '@mui/icons-material/Search';
import {
  Dialog,
  DialogContent,
  DialogTitle,
  InputAdornment,
  List,
  ListItemButton,
  ListItemText,
  TextField,
} from '@mui/material';
import { type ReactNode, useMemo, useState } from 'react';
import type { Country } from '../core/helpers/countries/Country';
import { allCountries } from '../core/helpers/countries/countryTable';
import { countryFlag, filterCountries } from './countrySearch';

export interface CountryPickerDialogProps {
  open: boolean;
  onClose(): void;
  onSelect(country: Country): void;
}

/** The searchable list of countries of the phone input. */
export function CountryPickerDialog({ open, onClose, onSelect }: CountryPickerDialogProps): ReactNode {
  const [query, setQuery] = useState('');
  const shown = useMemo(() => filterCountries(allCountries, query), [query]);
  return (
    <Dialog open={open} onClose={onClose} fullWidth scroll="paper" data-testid="country-picker">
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
            <ListItemButton key={country.code} onClick={() => onSelect(country)}>
              <span aria-hidden style={{ fontSize: 24, marginRight: 12 }}>
                {countryFlag(country.code)}
              </span>
              <ListItemText primary={country.name} secondary={country.dial_code} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
    </Dialog>
  );
}
