/** The phone's clipboard. */
export interface Clipboard {
  /** True when the text was put on the clipboard. */
  writeText(text: string): Promise<boolean>;
}
