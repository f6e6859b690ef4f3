/*
 * Holds the fixed table of menu rows and turns it into entries with titles in the current
 * language. The side menu shows them, and the page switcher finds the current page by position in
 * the same list, so both must build it from this table.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import FactCheckOutlinedIcon from '@mui/icons-material/FactCheckOutlined';
import FeaturedPlayListOutlinedIcon from '@mui/icons-material/FeaturedPlayListOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ListIcon from '@mui/icons-material/List';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import PersonIcon from '@mui/icons-material/Person';
import SettingsIcon from '@mui/icons-material/Settings';
import { MenuIndex } from '../../util/appEnums';

/** One row of the side menu. */
export interface DrawerEntry {
  title: string;
  icon: SvgIconComponent;
  menuIndex: MenuIndex;
  /** Runs the account action instead of switching the page. */
  special: boolean;
}

/**
 * Moving a row changes its page number: the first must stay the map, since the shell returns to
 * page 0 after an error and for unknown numbers.
 */
const entryTable: readonly [key: string, icon: SvgIconComponent, index: MenuIndex, special: boolean][] = [
  ['home', MapOutlinedIcon, MenuIndex.MAP, false],
  ['histories', ListIcon, MenuIndex.CATEGORIES, false],
  ['future_bookings', ListIcon, MenuIndex.FUTURE_BOOKINGS, false],
  ['accepted_bookings', FactCheckOutlinedIcon, MenuIndex.ACCEPTED_BOOKINGS, false],
  ['terms', FeaturedPlayListOutlinedIcon, MenuIndex.TERMS, false],
  ['about_us', InfoOutlinedIcon, MenuIndex.ABOUT, false],
  ['account', PersonIcon, MenuIndex.LOGIN, true],
  ['settings', SettingsIcon, MenuIndex.SETTINGS, false],
];

/** The eight entries in menu order, titles translated now; the position is the page number. */
export function buildDrawerEntries(translate: (key: string) => string): DrawerEntry[] {
  // Each call returns new objects, so a language change needs another call; entries built earlier
  // keep their old titles.
  return entryTable.map(([key, icon, menuIndex, special]) => ({
    title: translate(key),
    icon,
    menuIndex,
    special,
  }));
}
