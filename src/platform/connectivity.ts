/** Whether the internet can be reached, checked once where a screen needs it. */
export interface Connectivity {
  /** True when the host of the internet check can be reached; failures count as not reachable. */
  hasInternetAccess(): Promise<boolean>;
}
