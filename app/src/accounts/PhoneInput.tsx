/*
 * Renders a phone number entry made of a country button and a digits field, and reports each edit
 * to its parent. Typed text passes through phoneDigits with the current dial code, while a pick in
 * the country dialog keeps the digits; both ways end in one function that stores the new pair and
 * calls onChange. The two initial props only seed the state, so changing them later does not alter
 * a mounted input.
 */
import { Box, Button, InputBase } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Country } from '../util/countries/Country';
import { allCountries } from '../util/countries/countryTable';
import { CountryPickerDialog } from './CountryPickerDialog';
import { countryFlag } from './countrySearch';
import { fullPhoneNumber, phoneDigits } from './phoneNumber';

export interface PhoneInputProps {
  /** Two-letter code of the country selected at start. */
  initialCountryCode: string;
  initialDigits: string;
  /** Every change of the digits or the country: the full number and the digits as typed. */
  onChange(fullNumber: string, digits: string): void;
}

/**
 * An unknown code falls back to the first country of the table, which must therefore not be empty.
 */
function countryOf(code: string): Country {
  return allCountries.find((country) => country.code === code) ?? allCountries[0]!;
}

/** A country button with flag and dial code, and a digits-only number field. */
export function PhoneInput({ initialCountryCode, initialDigits, onChange }: PhoneInputProps): ReactNode {
  const { t } = useTranslation();
  const [country, setCountry] = useState(() => countryOf(initialCountryCode));
  const [digits, setDigits] = useState(initialDigits);
  const [picking, setPicking] = useState(false);
  // Takes both values as arguments because the setters show their effect only at the next render;
  // reading the state here would report the pair from before the edit.
  const changed = (nextCountry: Country, nextDigits: string) => {
    setCountry(nextCountry);
    setDigits(nextDigits);
    onChange(fullPhoneNumber(nextCountry.code, nextCountry.dial_code, nextDigits), nextDigits);
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Button
        onClick={() => setPicking(true)}
        aria-label={`${country.name} ${country.dial_code}`}
        data-testid="phone-country"
        sx={{ color: 'text.primary', textTransform: 'none', fontSize: 16, minWidth: 0, px: 1 }}
      >
        <span aria-hidden style={{ fontSize: 22, marginRight: 6 }}>
          {countryFlag(country.code)}
        </span>
        {country.dial_code}
      </Button>
      <InputBase
        value={digits}
        placeholder="1234567890"
        onChange={(event) => changed(country, phoneDigits(event.target.value, country.dial_code))}
        inputProps={{
          inputMode: 'tel',
          maxLength: 15,
          'aria-label': t('phone_no'),
          'data-testid': 'phone-digits',
        }}
        sx={{
          flex: 1,
          height: 50,
          borderRadius: '25px',
          px: 2.5,
          fontSize: 16,
          bgcolor: 'action.hover',
        }}
      />
      <CountryPickerDialog
        open={picking}
        onClose={() => setPicking(false)}
        onSelect={(next) => {
          setPicking(false);
          // Passes the digits on untouched: 911234567 under +385 is reported as +386911234567
          // after a pick of Slovenia.
          changed(next, digits);
        }}
      />
    </Box>
  );
}
