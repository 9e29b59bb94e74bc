/**
 * The photo of a form: a sheet of sources (camera, gallery, remove), the
 * permission for the chosen source (asked once, or the settings dialog when
 * the system no longer asks), the picker, the cropper with the form's own
 * settings, and a preview of the result. Every form that takes a photo uses it:
 *
 *   const photo = usePhotoField({ crop: photoCrop(t('crop_image')), texts, messages });
 *   <PhotoPreview path={photo.path} placeholder={<PersonIcon />} />
 *   <IconButton onClick={photo.openSheet} />
 *
 * `photo.path` is the file of the chosen (cropped) photo, or null. Messages
 * for each outcome are the form's own; an outcome without one shows nothing.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import { ListRowButton } from './ListRowButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import type { SxProps, Theme } from '@mui/material/styles';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import DeleteIcon from '@mui/icons-material/Delete';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { useBuildContext } from '../navigation/Navigator';
import type { BuildContext, MixedText, SnackTone } from '../navigation/types';
import { platform } from '../platform';
import type { CropOptions, ImageLimits, PickSource } from '../platform/mediaPickers';
import type { PermissionId, PermissionStatus } from '../platform/permissions';
import { errorText } from '../utils/errorText';
import { log } from '../utils/log';
import { openDialog, showPermissionSettingsDialog, type PermissionSettingsTexts } from './dialogs';

/** From this Android API level the gallery asks for "photos" instead of "storage". */
const PHOTOS_FROM_API_LEVEL = 33;

export interface PhotoCropSettings {
  /** The cropper's title, per source when they differ. */
  title: string | ((source: PickSource) => string);
  /** The title's language when it is a fixed English one. */
  titleLang?: string;
  /** Ratio presets offered; with `lockedRatio` the frame keeps that ratio. */
  presets: CropOptions['presets'];
  /** Width over height that the crop keeps; absent: the crop is free. */
  lockedRatio?: number;
  jpegQuality: number;
  maxWidth: number;
  maxHeight: number;
  toolbarColor: string;
  frameColor: string;
  gridColor: string;
}

/** How a form's cropper looks, and the JPEG quality it keeps. */
export type CropLook = Pick<PhotoCropSettings, 'jpegQuality' | 'toolbarColor' | 'frameColor' | 'gridColor'>;

/** The forms' black cropper with the orange frame, at JPEG 90. */
export const ORANGE_CROP: CropLook = { jpegQuality: 90, toolbarColor: '#000000', frameColor: '#FF9800', gridColor: 'rgba(255, 152, 0, 0.54)' };

/** A form's crop at most 1080 pixels a side: square unless the form offers other shapes. */
export function photoCrop(title: PhotoCropSettings['title'], look: CropLook = ORANGE_CROP, shape: Pick<PhotoCropSettings, 'presets' | 'lockedRatio'> = { presets: ['square'], lockedRatio: 1 }): PhotoCropSettings {
  return { title, ...shape, ...look, maxWidth: 1080, maxHeight: 1080 };
}

export interface PhotoSheetTexts {
  camera: string;
  gallery: string;
  remove: string;
}

export type PhotoOutcome =
  | 'cameraDenied'
  | 'galleryDenied'
  | 'noImageCaptured'
  | 'noImageSelected'
  | 'cropCancelled'
  | 'captured'
  | 'selected'
  | 'failedCapture'
  | 'failedPick'
  | 'removed';

export interface PhotoMessage {
  text: MixedText;
  tone: SnackTone;
  /** The text's language when it is a fixed English one. */
  lang?: string;
}

export interface PhotoFieldOptions {
  crop: PhotoCropSettings;
  texts: PhotoSheetTexts;
  /** The sheet's rows from the top; default camera, then gallery. */
  order?: readonly PickSource[];
  /** Bars for the outcomes the form reports. */
  messages?: Partial<Record<PhotoOutcome, PhotoMessage>>;
  /** The settings dialog's texts for a source the system no longer asks for. */
  settingsTexts: (source: PickSource) => PermissionSettingsTexts;
  /** The settings dialog's language when its texts are fixed English ones. */
  settingsLang?: string;
  /** The quality and size the picker takes the photo at; absent: as the picker gives it. */
  pickLimits?: ImageLimits;
  /** A cancelled crop keeps the uncropped picture (true) or drops the pick (false, default). */
  keepUncropped?: boolean;
  /** The sheet's look (colours of the form). */
  sheetSx?: SxProps<Theme>;
  /** The colour of the remove row, where the form marks it. */
  removeColor?: string;
  /** Told of each new photo (null: removed), e.g. to encode it. */
  onChange?: (path: string | null) => void | Promise<void>;
}

/** The permission the source needs on this device. */
export async function permissionFor(source: PickSource): Promise<PermissionId> {
  if (source === 'camera') return 'camera';
  const level = Number.parseInt(await platform().device.apiLevel(), 10);
  return Number.isFinite(level) && level >= PHOTOS_FROM_API_LEVEL ? 'photos' : 'storage';
}

/** The status, asked for once when it is only denied. */
async function askOnce(permission: PermissionId): Promise<PermissionStatus> {
  const permissions = platform().permissions;
  let status = await permissions.status(permission);
  if (status === 'denied') status = (await permissions.request([permission])).get(permission) ?? 'denied';
  return status;
}

export function cropOptionsFor(settings: PhotoCropSettings, source: PickSource): CropOptions {
  const { title, ...rest } = settings;
  return { ...rest, title: typeof title === 'function' ? title(source) : title };
}

export type PickResult = { kind: 'picked'; path: string } | { kind: 'none' };

/**
 * One pick from the source, through permission, picker and cropper; the
 * outcome's bar is shown here. Resolves with the new photo's path, or none.
 */
export async function pickPhoto(context: BuildContext, source: PickSource, options: PhotoFieldOptions): Promise<PickResult> {
  const say = (outcome: PhotoOutcome) => {
    const message = options.messages?.[outcome];
    if (message && context.mounted()) context.showSnackBar({ message: message.text, tone: message.tone, lang: message.lang });
  };
  const none: PickResult = { kind: 'none' };
  try {
    const status = await askOnce(await permissionFor(source));
    if (status === 'permanentlyDenied') {
      await showPermissionSettingsDialog(context.navigator, options.settingsTexts(source), { lang: options.settingsLang });
      return none;
    }
    if (status !== 'granted') {
      say(source === 'camera' ? 'cameraDenied' : 'galleryDenied');
      return none;
    }
    const pickers = platform().mediaPickers;
    const picked = await pickers.pickImage(source, options.pickLimits);
    if (!picked) {
      say(source === 'camera' ? 'noImageCaptured' : 'noImageSelected');
      return none;
    }
    const cropped = await pickers.cropImage(picked, cropOptionsFor(options.crop, source));
    if (!cropped && !options.keepUncropped) {
      say('cropCancelled');
      return none;
    }
    if (!context.mounted()) return none;
    say(source === 'camera' ? 'captured' : 'selected');
    return { kind: 'picked', path: cropped ?? picked };
  } catch (e) {
    log(`Error picking a photo: ${errorText(e)}`);
    say(source === 'camera' ? 'failedCapture' : 'failedPick');
    return none;
  }
}

/**
 * Several pictures from the gallery at once, each through the cropper in the
 * order picked; a cancelled crop drops that picture without a message.
 * Resolves with the cropped files (the form tells how many were added).
 */
export async function pickPhotos(context: BuildContext, options: PhotoFieldOptions): Promise<string[]> {
  const say = (outcome: PhotoOutcome) => {
    const message = options.messages?.[outcome];
    if (message && context.mounted()) context.showSnackBar({ message: message.text, tone: message.tone, lang: message.lang });
  };
  try {
    const status = await askOnce(await permissionFor('gallery'));
    if (status === 'permanentlyDenied') {
      await showPermissionSettingsDialog(context.navigator, options.settingsTexts('gallery'), { lang: options.settingsLang });
      return [];
    }
    if (status !== 'granted') {
      say('galleryDenied');
      return [];
    }
    const pickers = platform().mediaPickers;
    const picked = await pickers.pickImages();
    if (picked.length === 0) {
      say('noImageSelected');
      return [];
    }
    const cropped: string[] = [];
    for (const path of picked) {
      const out = await pickers.cropImage(path, cropOptionsFor(options.crop, 'gallery'));
      if (out) cropped.push(out);
    }
    return context.mounted() ? cropped : [];
  } catch (e) {
    log(`Error picking photos: ${errorText(e)}`);
    say('failedPick');
    return [];
  }
}

function PhotoSheet({
  texts,
  order,
  hasPhoto,
  sx,
  removeColor,
  onPick,
  onRemove,
}: {
  texts: PhotoSheetTexts;
  order: readonly PickSource[];
  hasPhoto: boolean;
  sx?: SxProps<Theme>;
  removeColor?: string;
  onPick: (source: PickSource) => void;
  onRemove: () => void;
}) {
  return (
    <Paper
      elevation={8}
      data-testid="photo-menu"
      sx={[
        { position: 'fixed', left: 0, right: 0, bottom: 0, borderRadius: '16px 16px 0 0', pb: 'env(safe-area-inset-bottom, 0px)' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <List>
        {order.map((source) => (
          <ListRowButton key={source} onClick={() => onPick(source)}>
            <ListItemIcon sx={{ color: 'inherit' }}>{source === 'camera' ? <CameraAltIcon /> : <PhotoLibraryIcon />}</ListItemIcon>
            <ListItemText primary={source === 'camera' ? texts.camera : texts.gallery} />
          </ListRowButton>
        ))}
        {hasPhoto && (
          <ListRowButton onClick={onRemove} sx={removeColor ? { color: removeColor } : undefined}>
            <ListItemIcon sx={{ color: removeColor ?? 'inherit' }}>
              <DeleteIcon />
            </ListItemIcon>
            <ListItemText primary={texts.remove} />
          </ListRowButton>
        )}
      </List>
    </Paper>
  );
}

export interface PhotoField {
  /** The chosen photo's file, or null. */
  path: string | null;
  /** Opens the source sheet (remove only when there is a photo). */
  openSheet(): void;
  /** Picks straight from one source, without the sheet. */
  pick(source: PickSource): Promise<void>;
  remove(): void;
  /** Puts a photo in place (a form that starts with one). */
  set(path: string | null): void;
}

export function usePhotoField(options: PhotoFieldOptions): PhotoField {
  const context = useBuildContext();
  const [path, setPath] = useState<string | null>(null);
  const latest = useRef(options);
  latest.current = options;
  const current = useRef<string | null>(null);

  const set = useCallback((next: string | null) => {
    current.current = next;
    setPath(next);
    void latest.current.onChange?.(next);
  }, []);

  const pick = useCallback(
    async (source: PickSource) => {
      const result = await pickPhoto(context, source, latest.current);
      if (result.kind === 'picked') set(result.path);
    },
    [context, set],
  );

  const remove = useCallback(() => {
    set(null);
    const message = latest.current.messages?.removed;
    if (message) context.showSnackBar({ message: message.text, tone: message.tone, lang: message.lang });
  }, [context, set]);

  const openSheet = useCallback(() => {
    const o = latest.current;
    const { close } = openDialog<void>(
      context.navigator,
      () => (
        <PhotoSheet
          texts={o.texts}
          order={o.order ?? ['camera', 'gallery']}
          hasPhoto={current.current !== null}
          sx={o.sheetSx}
          removeColor={o.removeColor}
          onPick={(source) => {
            close();
            void pick(source);
          }}
          onRemove={() => {
            close();
            remove();
          }}
        />
      ),
      { barrierDismissible: true },
    );
  }, [context, pick, remove]);

  return { path, openSheet, pick, remove, set };
}

/** The photo drawn from its file, or the placeholder when there is none (or it cannot be read). */
export function PhotoPreview({ path, placeholder, alt = '', sx }: { path: string | null; placeholder: ReactNode; alt?: string; sx?: SxProps<Theme> }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    setSrc(null);
    if (!path) return;
    let open = true;
    let release = () => {};
    platform()
      .mediaSources.fromFile(path, 'image/jpeg')
      .then(
        (source) => {
          if (!open) return source.release();
          release = () => source.release();
          setSrc(source.src);
        },
        (e: unknown) => log(`Error showing the photo: ${errorText(e)}`),
      );
    return () => {
      open = false;
      release();
    };
  }, [path]);
  if (!src) return <>{placeholder}</>;
  return <Box component="img" src={src} alt={alt} sx={[{ width: '100%', height: '100%', objectFit: 'cover' }, ...(Array.isArray(sx) ? sx : [sx])]} />;
}
