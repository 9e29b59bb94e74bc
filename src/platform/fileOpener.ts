/** Hands a file of the app to the system's viewer for its type. */
export interface FileOpener {
  /** True when a viewer took the file. */
  open(path: string, mimeType: string): Promise<boolean>;
}
