/**
 * The camera, gallery and file pickers and the photo cropper. Every result is
 * the path of a file in the app's file system (see fileSystem.ts) that the
 * picker wrote; null means the user cancelled.
 */
export type PickSource = 'camera' | 'gallery';

export interface CropOptions {
  /** Title of the cropper's toolbar. */
  title: string;
  /** The title's language when it is not the page's (a fixed English title). */
  titleLang?: string;
  /** CSS colours of the toolbar, the crop frame and the grid. */
  toolbarColor: string;
  frameColor: string;
  gridColor: string;
  /** Presets the user can pick; the crop itself stays free unless `lockedRatio` is set. */
  presets: ReadonlyArray<'original' | 'square' | '3x2' | '4x3' | '16x9'>;
  /** Width over height the crop frame keeps (1 for a square); absent: free. */
  lockedRatio?: number;
  /** The result: a JPEG of this quality (0 to 100), no larger than this box. */
  jpegQuality: number;
  maxWidth: number;
  maxHeight: number;
}

/** What a picked photo may be at most: a JPEG of this quality (0 to 100) inside this box. */
export interface ImageLimits {
  quality: number;
  maxWidth: number;
  maxHeight: number;
}

export interface MediaPickers {
  /** With limits, the photo is re-encoded to stay inside them. */
  pickImage(source: PickSource, limits?: ImageLimits): Promise<string | null>;
  /** Several pictures from the gallery at once, in the order picked; empty when the user picked none. */
  pickImages(): Promise<string[]>;
  pickVideo(source: PickSource): Promise<string | null>;
  /** One file whose extension is one of these (lower case, no dot). */
  pickFile(options: { allowedExtensions: readonly string[] }): Promise<string | null>;
  cropImage(path: string, options: CropOptions): Promise<string | null>;
}
