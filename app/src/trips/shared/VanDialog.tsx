/*
 * Shows a van's photo and details in a modal card of fixed size. The slot holds the open state:
 * the barrier and the close tile both ask it to close, and it is told once the exit transition has
 * finished. The van arrives complete as a prop, and the dialog hands no result back.
 */
import Close from '@mui/icons-material/Close';
import { Box, ButtonBase, Dialog, Divider, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import type { Van } from '../../data/models/Van';
import { assetUrl } from '../../platform/maps/mapStyle';
import type { DialogSlot } from '../../ui/dialogs/dialogStore';
import { IconTile } from '../../ui/IconTile';
import { themedPhotoPlaceHolder } from '../../util/placeholders';
import { FadeInImage } from './FadeInImage';

/** The vehicle card: photo, name, registration and colour, and a close tile. */
export function VanDialog({ slot, van }: { slot: DialogSlot; van: Van }) {
  const { t } = useTranslation();
  const theme = useTheme();
  // Each row pairs a translation key with its value, in display order, and the key also serves as
  // the React key. A null value leaves an empty space next to its label instead of removing the
  // row. A divider is drawn above each row but the first, so three rows get two dividers.
  const rows: Array<[string, string | null]> = [
    ['van_name', van.vanName],
    ['van_reg_no', van.regNo],
    ['van_color', van.color],
  ];
  // The photo takes 150 of the card's 390 pixels in height, which leaves 240 for the rows and the
  // close tile; the tile's automatic top margin pushes it to the bottom. The paper props are cast
  // to object because a data attribute is not among the properties their type lists.
  return (
    <Dialog
      open={slot.open}
      onClose={slot.close}
      slotProps={{
        transition: { onExited: slot.exited },
        backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.87)' } },
        paper: {
          'data-testid': 'van-dialog',
          'aria-label': t('vehicle'),
          sx: { width: 300, height: 390, m: 0, borderRadius: '6px', backgroundColor: theme.app.background },
        } as object,
      }}
    >
      <Box
        sx={{
          height: 150,
          backgroundColor: theme.app.accent,
          borderRadius: '6px 6px 0 0',
          overflow: 'hidden',
        }}
      >
        <FadeInImage
          src={van.thumbUrl}
          placeholder={assetUrl(themedPhotoPlaceHolder(theme))}
          width={300}
          height={150}
        />
      </Box>
      {rows.map(([key, value], index) => (
        <Box key={key}>
          {index > 0 && <Divider />}
          <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 2, py: 1.5 }}>
            <Typography sx={{ fontSize: 17, fontWeight: 500, color: theme.app.caption }}>{t(key)}</Typography>
            <Typography sx={{ fontSize: 17, fontWeight: 700, fontStyle: 'italic', color: theme.app.caption }}>
              {value ?? ''}
            </Typography>
          </Box>
        </Box>
      ))}
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 'auto', mb: 2 }}>
        <ButtonBase aria-label={t('close')} onClick={slot.close} sx={{ borderRadius: '25px' }}>
          <IconTile width={50} height={50} icon={Close} size={20} backgroundColor={theme.app.accent} />
        </ButtonBase>
      </Box>
    </Dialog>
  );
}
