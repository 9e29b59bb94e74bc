import { useTranslation } from 'react-i18next';
import { StatusPlaceholder } from './MaintenanceScreen';

/** Shown in place of the splash when the start-up configuration asks for a newer version. */
export function AppUpdateScreen() {
  const { t } = useTranslation();
  return <StatusPlaceholder title={t('update_title')} message={t('update_message')} />;
}
