export interface BatteryReader {
  /** The charge as a whole percentage (0 to 100); fails when the device cannot tell. */
  batteryLevel(): Promise<number>;
}
