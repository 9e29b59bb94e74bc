/** The phone's clipboard: the app only ever puts text on it. */
export interface Clipboard {
  /** True when the text is on the clipboard. */
  writeText(text: string): Promise<boolean>;
}
