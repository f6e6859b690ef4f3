import { useTranslation } from 'react-i18next';
import { TextPageLayout } from './TextPageLayout';
import { useTextAsset } from './useTextAsset';

/** The terms of use in the app's language. */
export function TermsPage() {
  const { t } = useTranslation();
  const text = useTextAsset('terms');
  return <TextPageLayout title={t('terms')} text={text} testId="terms-page" />;
}
