/** The device's position service. */
export interface Position {
  latitude: number;
  longitude: number;
  /** Metres; null when the reading does not say. */
  accuracy: number | null;
  /** Epoch milliseconds of the reading. */
  timestamp: number;
}

/**
 * "denied": not granted yet and the system may still prompt; "deniedForever":
 * the system no longer prompts; "grantedLimited": approximate position only.
 */
export type LocationPermission = 'granted' | 'grantedLimited' | 'denied' | 'deniedForever';

export interface LocationProvider {
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to switch the location service on (the system prompt); true when it is on afterwards. */
  requestService(): Promise<boolean>;
  /** Opens the system's location settings; true when they were shown. */
  openLocationSettings(): Promise<boolean>;
  permissionStatus(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(options: { highAccuracy: boolean }): Promise<Position>;
}
