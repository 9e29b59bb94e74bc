/** Hands an address (web page, `tel:`, `mailto:`, `sms:`) to another application of the phone. */
export interface Launcher {
  /** True when an application took the address; false when none could open it. */
  launch(url: string): Promise<boolean>;
  /** Whether some application would take the address (the scheme is known to the system). */
  canLaunch(url: string): Promise<boolean>;
  /** Whether apps' own links (such as "fb://") can reach an app here; the browser has none. */
  readonly opensAppLinks?: boolean;
}
