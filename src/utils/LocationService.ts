import { beforeEnglish } from '../navigation/mixedText';
import type { BuildContext, MixedText } from '../navigation/types';
import { platform } from '../platform';
import type { LocationProvider, Position } from '../platform/location';
import { LatLng } from './LatLng';
import { errorText } from './errorText';
import { log } from './log';

/** The device's position at high accuracy, without asking for the service or the permission first. */
export const LocationService = {
  async getCurrentPosition(): Promise<Position | null> {
    try {
      return await platform().location.getCurrentPosition({ highAccuracy: true });
    } catch (e) {
      log(`Error getting current position: ${errorText(e)}`);
      return null;
    }
  },
};

const BAR_MS = 3000;

/** The texts of the three failures a reading can end in. */
export interface LocationTexts {
  serviceDisabled: string;
  permissionDenied: string;
  fetchFailed: string;
  /** The texts' language when they are fixed English ones. */
  lang?: string;
}

const ENGLISH: LocationTexts = { serviceDisabled: 'Location service disabled', permissionDenied: 'Location permission denied', fetchFailed: 'Failed to fetch location', lang: 'en' };

export interface LocationBars {
  texts?: LocationTexts;
  /** How long a failure's bar stays; null: the app's usual time. */
  barMs?: number | null;
}

/** The current position as a map coordinate, after making sure the service is on and the permission given. */
export class Location {
  constructor(private readonly service: LocationProvider = platform().location) {}

  /** Null after a red bar that tells why; none is shown once the screen has gone. */
  async getCurrentLocation(screen: BuildContext, { texts = ENGLISH, barMs = BAR_MS }: LocationBars = {}): Promise<LatLng | null> {
    const bar = (message: MixedText) => {
      const lang = texts.lang;
      if (screen.mounted()) screen.showSnackBar(barMs === null ? { message, tone: 'error', lang } : { message, tone: 'error', durationMs: barMs, lang });
    };
    try {
      if (!(await this.service.isServiceEnabled())) {
        if (!(await this.service.requestService())) {
          bar(texts.serviceDisabled);
          return null;
        }
      }
      // Only a permission that can still be asked for is asked; one denied for good goes on to the reading.
      if ((await this.service.permissionStatus()) === 'denied') {
        if ((await this.service.requestPermission()) !== 'granted') {
          bar(texts.permissionDenied);
          return null;
        }
      }
      const reading = await this.service.getCurrentPosition({ highAccuracy: true });
      if (!Number.isFinite(reading?.latitude) || !Number.isFinite(reading?.longitude)) {
        bar(texts.fetchFailed);
        return null;
      }
      return new LatLng(reading.latitude, reading.longitude);
    } catch (e) {
      // The reason is the platform's own English words.
      bar(beforeEnglish(`${texts.fetchFailed}: `, errorText(e)));
      return null;
    }
  }
}
