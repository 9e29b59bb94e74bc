/** The phone's share sheet: hands a text to another app chosen by the user. */
export interface ShareSheet {
  /** True when the sheet took the text; false when the user closed it or there is no sheet. */
  share(text: string, subject?: string): Promise<boolean>;
}
