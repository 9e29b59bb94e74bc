import type { BuildContext } from '../navigation/types';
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

/** The current position as a map coordinate, after making sure the service is on and the permission given. */
export class Location {
  constructor(private readonly service: LocationProvider = platform().location) {}

  async getCurrentLocation(screen: BuildContext): Promise<LatLng | null> {
    const bar = (message: string) => screen.showSnackBar({ message, tone: 'error', durationMs: BAR_MS });
    try {
      if (!(await this.service.isServiceEnabled())) {
        if (!(await this.service.requestService())) {
          bar('Location service disabled');
          return null;
        }
      }
      // Only a permission that can still be asked for is asked; one denied for good goes on to the reading.
      if ((await this.service.permissionStatus()) === 'denied') {
        if ((await this.service.requestPermission()) !== 'granted') {
          bar('Location permission denied');
          return null;
        }
      }
      const reading = await this.service.getCurrentPosition({ highAccuracy: true });
      if (!Number.isFinite(reading?.latitude) || !Number.isFinite(reading?.longitude)) {
        bar('Failed to fetch location');
        return null;
      }
      return new LatLng(reading.latitude, reading.longitude);
    } catch (e) {
      bar(`Failed to fetch location: ${errorText(e)}`);
      return null;
    }
  }
}
