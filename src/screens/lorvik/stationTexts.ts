import type { StationDownloadTexts } from '../../ui_utils/DistrictStationLoader';

/** The lost-article forms' words for the offer to download a district's stations. */
export function stationDownloadTexts(): StationDownloadTexts {
  return {
    title: 'Update Police Stations',
    message: 'Police stations for the selected district are not available. Do you want to download them now?',
    no: 'No',
    yes: 'Yes',
    updated: 'Police stations updated successfully',
    updateFailed: 'Failed to update police stations',
    loadFailed: 'Failed to load police stations',
    lang: 'en',
  };
}
