/*
 * Answers the internet check from a switch and counts the checks.
 */
import type { Connectivity } from '../connectivity';

export class FakeConnectivity implements Connectivity {
  online = true;
  checks = 0;
  async hasInternetAccess() {
    this.checks++;
    return this.online;
  }
}
