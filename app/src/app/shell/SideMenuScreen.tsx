/*
 * Draws the side menu and decides what a tap does. Ordinary rows set the current page by their
 * position in `entries`, so the caller must pass them in the order the page switcher uses. Special
 * rows leave the page number alone and go to `onAccount`, which acts on them.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useMenuProvider } from '../../session/MenuProvider';
import { enumText } from '../../util/appEnums';
import { debugLog } from '../../util/debugLog';
import type { DrawerEntry } from './drawerEntries';

export const sideMenuColour = '#1C1A1B';

export interface SideMenuScreenProps {
  entries: readonly DrawerEntry[];
  onAccount: (entry: DrawerEntry) => void;
}

/** The dark menu panel under the drawer: one row per entry, centred in a box 700 high. */
export function SideMenuScreen({ entries, onAccount }: SideMenuScreenProps) {
  const theme = useTheme();
  const menu = useMenuProvider();
  // With the standard table, tapping settings passes position 7, while the account row at position
  // 6 never becomes the current page.
  const tap = (entry: DrawerEntry, position: number) => {
    if (entry.special) {
      onAccount(entry);
      debugLog(enumText('MenuIndex', entry.menuIndex));
    } else if (menu.currentPage !== position) {
      menu.updateCurrentPage(position);
    }
  };
  return (
    <Box
      component="nav"
      data-testid="side-menu"
      sx={{ backgroundColor: sideMenuColour, height: '100%', display: 'flex', alignItems: 'center' }}
    >
      <Box sx={{ height: 700, maxHeight: '100%', width: '100%', display: 'flex', alignItems: 'center' }}>
        <Box sx={{ width: '100%' }}>
          {entries.map((entry, position) => {
            // JSX takes a lower-case tag for an HTML element, so the icon component needs a
            // capitalised name. The menu index serves as the row's key and must be unique in the
            // list.
            const Icon = entry.icon;
            return (
              <ButtonBase
                key={entry.menuIndex}
                data-testid={`menu-${entry.menuIndex}`}
                onClick={() => tap(entry, position)}
                sx={{
                  width: '100%',
                  height: 65,
                  justifyContent: 'flex-start',
                  pl: '20px',
                  color: theme.app.accent,
                  '& .MuiTouchRipple-child': { backgroundColor: theme.app.accent },
                }}
              >
                <Icon sx={{ color: '#FFFFFF' }} />
                <Typography sx={{ ml: '10px', color: '#FFFFFF', fontSize: 20, fontWeight: 400 }}>
                  {entry.title}
                </Typography>
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
