import type { TFunction } from 'i18next';
import type { StationDownloadTexts } from '../../ui_utils/DistrictStationLoader';
import type { PermissionSettingsTexts } from '../../ui_utils/dialogs';
import type { PickSource } from '../../platform/mediaPickers';
import type { LocationBars } from '../../utils/LocationService';

/** The offer to download a district's stations, as the community report forms word it. */
export function stationDownloadTexts(t: TFunction): StationDownloadTexts {
  return {
    title: t('updatePoliceStationsTitle'),
    message: t('policeStationDownloadPrompt'),
    no: t('no'),
    yes: t('yes'),
    updated: t('policeStationsUpdateSuccess'),
    updateFailed: t('policeStationsUpdateFailed'),
    loadFailed: t('failedToLoadPoliceStations'),
  };
}

/** The settings dialog for a photo source the system no longer asks for. */
export function photoSettingsTexts(t: TFunction): (source: PickSource) => PermissionSettingsTexts {
  return (source) => {
    const label = t(source === 'camera' ? 'camera_label' : 'gallery_label');
    return { title: t('permissionRequiredTitle', { label }), message: t('enablePermissionSettings', { label }), cancel: t('cancel'), openSettings: t('openSettings') };
  };
}

/** The position's failures in the user's language, in bars of the usual length. */
export function locationBars(t: TFunction): LocationBars {
  return {
    texts: { serviceDisabled: t('location_service_disabled'), permissionDenied: t('location_permission_denied'), fetchFailed: t('location_fetch_failed') },
    barMs: null,
  };
}
