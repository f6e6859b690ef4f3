/*
 * Shows a round photo button with up to three sources: a newly picked file, else the account's
 * photo over a placeholder. A tap runs the picker from the account services and hands a file to
 * the parent through onPicked; the parent owns the choice and passes it back as the photo prop.
 * That prop is then turned into an object URL for the image.
 */
import { Box, ButtonBase } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { PickedFile } from '../platform/camera/PickedFile';
import { debugLog } from '../util/debugLog';
import { showSheet } from './accountDialogs';
import { useAccountServices } from './accountServices';

export interface PhotoCircleProps {
  photo: PickedFile | null;
  /** The account's current photo, shown fading in over the placeholder while no photo is picked. */
  photoUrl?: string | null;
  placeholder: string;
  onPicked(photo: PickedFile): void;
  label: string;
}

/**
 * Gives null for the first render after a pick as well, since the URL is made in an effect; until
 * then the placeholder stays visible.
 */
function usePickedPhotoUrl(photo: PickedFile | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!photo) {
      setUrl(null);
      return;
    }
    const next = URL.createObjectURL(
      new Blob([photo.bytes.slice()], { type: photo.mimeType ?? 'image/jpeg' }),
    );
    setUrl(next);
    // Runs when the photo changes or the circle unmounts. Without it the browser would hold each
    // picked image in memory until the page is left.
    return () => URL.revokeObjectURL(next);
  }, [photo]);
  return url;
}

/** The round photo of an account form; a tap picks an image from the gallery. */
export function PhotoCircle({ photo, photoUrl, placeholder, onPicked, label }: PhotoCircleProps): ReactNode {
  const pickedUrl = usePickedPhotoUrl(photo);
  // Keeps the account photo at opacity 0 until its image has loaded, so the placeholder shows
  // through while loading and also if the address fails.
  const [remoteLoaded, setRemoteLoaded] = useState(false);
  const { t } = useTranslation();
  const accounts = useAccountServices();
  // A photo that cannot be read is no cancelled pick: the person is told, and the form keeps what it had.
  const pick = async () => {
    let picked: PickedFile | undefined;
    try {
      picked = await accounts.photoPicker().pickFromGallery();
    } catch (error) {
      debugLog(`Could not read the photo: ${String(error)}`);
      showSheet('danger', t('error_problems_ecountered_details'), t('action_error'));
      return;
    }
    // A cancelled pick gives no file, and the photo chosen before stays.
    if (picked) onPicked(picked);
  };
  const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <ButtonBase
        aria-label={label}
        data-testid="photo-circle"
        onClick={() => void pick()}
        sx={{
          width: 120,
          height: 120,
          borderRadius: '50%',
          overflow: 'hidden',
          position: 'relative',
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.2)',
        }}
      >
        {pickedUrl ? (
          <Box component="img" src={pickedUrl} alt="" data-testid="picked-photo" sx={fill} />
        ) : (
          <>
            <Box component="img" src={placeholder} alt="" sx={fill} />
            {photoUrl && (
              <Box
                component="img"
                src={photoUrl}
                data-testid="account-photo"
                alt=""
                onLoad={() => setRemoteLoaded(true)}
                sx={{ ...fill, opacity: remoteLoaded ? 1 : 0, transition: 'opacity 300ms' }}
              />
            )}
          </>
        )}
      </ButtonBase>
    </Box>
  );
}
