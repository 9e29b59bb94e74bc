/** PDF helpers the screens need. */
export interface PdfTools {
  /** The first page of the PDF file, rendered as PNG bytes about this wide; null when it cannot be read. */
  firstPageImage(path: string, width: number): Promise<Uint8Array | null>;
}
