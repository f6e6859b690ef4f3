/*
 * Shows the about text in the shared text page layout, with a round mail button handed over as its
 * overlay. The button does not depend on the text, so it is there while the text still loads or
 * when loading fails.
 */
import EmailIcon from '@mui/icons-material/Email';
import { ButtonBase, Card } from '@mui/material';
import { keyframes, useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import type { Services } from '../platform/launcher/Services';
import { useAppServices } from '../session/appServices';
import { Helpers } from '../ui/Helpers';
import { debugLog } from '../util/debugLog';
import { TextPageLayout } from './TextPageLayout';
import { useTextAsset } from './useTextAsset';

const grow = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;

/**
 * Handles the rejection here because the click handler does not wait for the promise; a failure
 * leaves only a log line.
 */
function sendEmail(links: Services): void {
  links.sendEmail().catch((error: unknown) => debugLog(String(error)));
}

/** About the service, with a button that opens a new mail to the support address. */
export function AboutUsPage() {
  const { t } = useTranslation();
  const theme = useTheme();
  const { links } = useAppServices();
  const text = useTextAsset('about_us');
  const rtl = Helpers.isRTL();
  // Positioned against the layout's outer box. At 60 px high and starting 75 px down, it reaches
  // to 135 px and so straddles the text panel's upper edge at 110 px.
  const mailButton = (
    <Card
      elevation={10}
      sx={{
        position: 'absolute',
        top: 75,
        ...(rtl ? { left: 35 } : { right: 35 }),
        borderRadius: '50px',
        backgroundColor: theme.app.accent,
        boxShadow: `0 5px 10px ${theme.app.shadow}`,
        animation: `${grow} 1s cubic-bezier(0.4, 0, 0.2, 1) both`,
        zIndex: 2,
      }}
    >
      <ButtonBase
        aria-label={t('email')}
        data-testid="mail-button"
        onClick={() => sendEmail(links)}
        sx={{ width: 60, height: 60 }}
      >
        <EmailIcon sx={{ fontSize: 30, color: theme.app.indicator }} />
      </ButtonBase>
    </Card>
  );
  return <TextPageLayout title={t('about_us')} text={text} testId="about-page" overlay={mailButton} />;
}
