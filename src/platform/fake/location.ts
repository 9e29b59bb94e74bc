import type { LocationPermission, LocationProvider, Position } from '../location';

/** A position service whose every answer a test sets. */
export class FakeLocation implements LocationProvider {
  serviceEnabled = true;
  /** Whether the user switches the service on when the system prompt asks. */
  acceptsServicePrompt = true;
  permission: LocationPermission = 'granted';
  /** The user's answer to the permission prompt. */
  permissionAnswer: LocationPermission = 'granted';
  /** The next reading, or the error it fails with. */
  position: Position | Error = { latitude: 12.9716, longitude: 77.5946, accuracy: 5, timestamp: 0 };
  readonly calls: string[] = [];

  async isServiceEnabled() {
    this.calls.push('isServiceEnabled');
    return this.serviceEnabled;
  }
  async requestService() {
    this.calls.push('requestService');
    if (this.acceptsServicePrompt) this.serviceEnabled = true;
    return this.serviceEnabled;
  }
  async openLocationSettings() {
    this.calls.push('openLocationSettings');
    return true;
  }
  async permissionStatus() {
    this.calls.push('permissionStatus');
    return this.permission;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    this.permission = this.permissionAnswer;
    return this.permission;
  }
  async getCurrentPosition(options: { highAccuracy: boolean }) {
    this.calls.push(`getCurrentPosition:${options.highAccuracy ? 'high' : 'low'}`);
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}
