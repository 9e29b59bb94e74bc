/*
 * Fills, shows, opens and empties the attachment slots of the incident form. Control starts in the
 * chooser dialog and passes through a sheet of sources, or straight on for a document, to a
 * permission check and then to a picker, the camera or the recorder. The resulting path returns to
 * the form through the host's setSlot; a video first has to pass a size limit and a compression
 * step. The previews read the slots and lead on to the viewers or to a confirmed removal. The
 * slots belong to the form, which hands them in for display.
 */
import { useEffect, useState } from 'react';
import AudiotrackIcon from '@mui/icons-material/Audiotrack';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CloseIcon from '@mui/icons-material/Close';
import DescriptionIcon from '@mui/icons-material/Description';
import ImageIcon from '@mui/icons-material/Image';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import LibraryMusicIcon from '@mui/icons-material/LibraryMusic';
import MicIcon from '@mui/icons-material/Mic';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import VideocamIcon from '@mui/icons-material/Videocam';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import { ListRowButton } from '../../ui_utils/ListRowButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { TFunction } from 'i18next';
import type { ReactNode } from 'react';
import { english } from '../../navigation/mixedText';
import { pageRoute } from '../../navigation/Navigator';
import type { BuildContext, NavigatorState } from '../../navigation/types';
import { platform } from '../../platform';
import type { PickSource } from '../../platform/mediaPickers';
import type { PermissionId } from '../../platform/permissions';
import { appColors } from '../../theme';
import { ask, openDialog, type PermissionSettingsTexts, showPermissionSettingsDialog } from '../../ui_utils/dialogs';
import { LoadingDialog } from '../../ui_utils/LoadingDialog';
import { permissionFor, PhotoPreview, pickPhoto } from '../../ui_utils/PhotoField';
import { errorText } from '../../utils/errorText';
import { FullScreenImageViewer } from '../../utils/FullScreenImageViewer';
import { log } from '../../utils/log';
import { urlOpener } from '../../utils/UrlOpener';
import { showAudioPlayerDialog } from './AudioPlayerDialog';
import { fileNameOf } from './incidents';
import { extensionOf, mimeTypeOf } from './mediaTypes';
import { showRecordingDialog } from './RecordingDialog';
import { VideoPlayerLocalScreen } from './VideoPlayerLocalScreen';

/**
 * These names double as translation keys for the tiles and as the ending of each preview's test
 * id, so renaming one reaches beyond the types.
 */
export type SlotKind = 'image' | 'video' | 'audio' | 'document';

/** The form's four attachments, each one local file or none. */
export type Slots = Readonly<Record<SlotKind, string | null>>;

/**
 * The record is complete by type: a new kind does not compile until it has an entry here and in
 * the labels below.
 */
export const EMPTY_SLOTS: Slots = { image: null, video: null, audio: null, document: null };

/** The order the previews stand in; the upload sends image, audio, video, document. */
export const PREVIEW_ORDER: readonly SlotKind[] = ['image', 'video', 'audio', 'document'];

/**
 * English names for the removal question, which is asked in English whatever the app's language;
 * the tiles and the remove button use translated names.
 */
const SLOT_LABELS: Record<SlotKind, string> = { image: 'Image', video: 'Video', audio: 'Audio', document: 'Document' };

const MB = 1048576;
/**
 * Applied to the picked file before compression, so a 51 MB video is refused however small its
 * copy might become. Exactly 50 MB still passes.
 */
const VIDEO_LIMIT_MB = 50;
/**
 * The boundary itself belongs to the medium preset: 8 MB gets medium, 9 MB gets low.
 */
const LOW_PRESET_ABOVE_MB = 8;
/** From this Android API level media files have permissions of their own. */
const PHOTOS_FROM_API_LEVEL = 33;

/** What the attachment steps need of the form. */
export interface AttachmentHost {
  context: BuildContext;
  t: TFunction;
  /**
   * Null empties the slot. The chooser calls this with null first, and a step calls it again only
   * when it has a file to put in.
   */
  setSlot(kind: SlotKind, path: string | null): void;
  /** Compressed copies the form deletes when it goes. */
  compressed: Set<string>;
}

/**
 * The level arrives as text, so "34" becomes 34. Text that is no number, or a failing call,
 * becomes 0; that lies below 33, and the audio step then asks for the storage permission.
 */
async function apiLevel(): Promise<number> {
  try {
    const n = Number.parseInt(await platform().device.apiLevel(), 10);
    return Number.isFinite(n) ? n : 0;
  } catch {
    return 0;
  }
}

function settingsTexts(t: TFunction): PermissionSettingsTexts {
  return { title: t('permission_required_title'), message: t('enable_permission_settings'), cancel: t('cancel'), openSettings: t('tap_to_open_settings') };
}

/** True only when the permission is granted; one the system no longer asks for leads to the settings. */
export async function _checkAndRequestPermission(host: AttachmentHost, permission: PermissionId): Promise<boolean> {
  const perms = platform().permissions;
  let status = await perms.status(permission);
  // Only a plain denial is worth a request. Its answer replaces the status, so a refusal that
  // turns permanent just now still reaches the settings dialog below. If the answer lacks this
  // permission, the old status stands and the result is false.
  if (status === 'denied') status = (await perms.request([permission])).get(permission) ?? status;
  if (status === 'permanentlyDenied') {
    // Not awaited: this attempt ends here with false, and the user picks again after changing the
    // setting.
    void showPermissionSettingsDialog(host.context.navigator, settingsTexts(host.t));
    return false;
  }
  return status === 'granted';
}

async function _checkCameraOrGallery(host: AttachmentHost, source: PickSource): Promise<boolean> {
  return _checkAndRequestPermission(host, await permissionFor(source));
}

/** The photo through the shared photo flow, cropped square with this form's settings per source. */
async function pickReportPhoto(host: AttachmentHost, source: PickSource): Promise<void> {
  // The source decides the title and the JPEG quality, 80 for the camera and 85 for the gallery.
  // The square shape and the limit of 1080 by 1080 pixels hold for both.
  const camera = source === 'camera';
  const result = await pickPhoto(host.context, source, {
    crop: {
      title: camera ? 'Crop Photo' : 'Crop Image',
      presets: ['square'],
      lockedRatio: 1,
      jpegQuality: camera ? 80 : 85,
      maxWidth: 1080,
      maxHeight: 1080,
      toolbarColor: '#000000',
      frameColor: '#FFFFFF',
      gridColor: 'rgba(255, 255, 255, 0.54)',
    },
    texts: { camera: host.t('capture_img'), gallery: host.t('pick_img'), remove: host.t('remove') },
    settingsTexts: () => settingsTexts(host.t),
  });
  // Any other outcome writes nothing, which leaves the slot empty because the chooser has cleared
  // it before this step.
  if (result.kind === 'picked') host.setSlot('image', result.path);
}

/** The smaller of the video and its compressed copy; the video itself whenever compression fails or gains nothing. */
export async function _compressVideo(host: AttachmentHost, path: string): Promise<string> {
  const fs = platform().files;
  try {
    // An unknown size counts as 0. No copy can be smaller than that, so the original is then kept.
    const size = (await fs.size(path)) ?? 0;
    log(`Video size before compression: ${(size / MB).toFixed(2)} MB`);
    // The copy keeps the video's own extension, so its type stays known.
    const ext = extensionOf(path);
    // The compressor works on a copy named by the current time in milliseconds, such as
    // 1700000000000.webm, and the picked file stays untouched. A path without an extension gets
    // .mp4.
    const copy = `${await fs.temporaryDirectory()}/${Date.now()}${ext ? `.${ext}` : '.mp4'}`;
    // The whole video goes through memory here; the size limit checked by pickVideo beforehand
    // keeps that bounded.
    await fs.writeBytes(copy, await fs.readBytes(path));
    const out = await platform().videoTools.compress(copy, {
      quality: size / MB > LOW_PRESET_ABOVE_MB ? 'low' : 'medium',
      deleteOrigin: false,
      includeAudio: true,
      frameRate: 30,
    });
    if (!out) {
      log('Compression gave no file: the original video is used');
      return path;
    }
    // Registered before the sizes are compared, so that the form also deletes a result that ends
    // up unused.
    host.compressed.add(out);
    // A result whose size cannot be read counts as endlessly large and loses the comparison below.
    // The comparison is strict: 3 MB made from 8 MB is used, 2 MB made from 2 MB is not.
    const after = (await fs.size(out)) ?? Number.POSITIVE_INFINITY;
    log(`Video size after compression: ${(after / MB).toFixed(2)} MB`);
    if (after < size) return out;
    log('Compression did not make the video smaller: the original video is used');
    return path;
  } catch (e) {
    log(`Compression failed, the original video is used: ${errorText(e)}`);
    return path;
  }
}

/**
 * Permission, pick, size limit, compression and slot follow in that order, and each early return
 * leaves the slot as it was. An exception ends the attempt with a log entry alone.
 */
async function pickVideo(host: AttachmentHost, source: PickSource): Promise<void> {
  const { context, t } = host;
  try {
    if (!(await _checkCameraOrGallery(host, source))) return;
    const picked = await platform().mediaPickers.pickVideo(source);
    if (!picked) return;
    const size = (await platform().files.size(picked)) ?? 0;
    if (size / MB > VIDEO_LIMIT_MB) {
      context.showSnackBar({ message: t('contact_offline_text'), tone: 'error' });
      return;
    }
    LoadingDialog.show(context, 'Compressing video...', 'en');
    let chosen: string;
    // The finally closes the loading dialog on every way out; without it an exception would leave
    // the dialog standing over the form.
    try {
      chosen = await _compressVideo(host, picked);
    } finally {
      LoadingDialog.hide(context);
    }
    log(`Video chosen: ${chosen}`);
    host.setSlot('video', chosen);
  } catch (e) {
    log(`Error picking the video: ${errorText(e)}`);
  }
}

/**
 * A refused permission or a cancelled pick ends quietly without touching the slot, and an
 * exception is only logged.
 */
async function _pickAudio(host: AttachmentHost): Promise<void> {
  try {
    // Android 13 took storage away from media files: audio has a permission of its own there.
    const permission: PermissionId = (await apiLevel()) < PHOTOS_FROM_API_LEVEL ? 'storage' : 'audio';
    if (!(await _checkAndRequestPermission(host, permission))) return;
    const picked = await platform().mediaPickers.pickFile({ allowedExtensions: ['mp3', 'aac', 'm4a', 'wav', 'ogg', 'opus', 'amr', 'webm'] });
    if (picked) host.setSlot('audio', picked);
  } catch (e) {
    log(`Error picking the audio: ${errorText(e)}`);
  }
}

async function _recordAudio(host: AttachmentHost): Promise<void> {
  try {
    if (!(await _checkAndRequestPermission(host, 'microphone'))) return;
    // Resolves when the recording dialog is done. Only a path fills the slot; a dialog that ends
    // without a recording changes nothing.
    const path = await showRecordingDialog(host.context.navigator);
    if (path) host.setSlot('audio', path);
  } catch (e) {
    log(`Error recording the audio: ${errorText(e)}`);
  }
}

async function _pickDocument(host: AttachmentHost): Promise<void> {
  try {
    // A document asks for the same permission as a gallery pick: photos on API level 34, storage
    // on level 32.
    if (!(await _checkAndRequestPermission(host, await permissionFor('gallery')))) return;
    const picked = await platform().mediaPickers.pickFile({ allowedExtensions: ['pdf', 'doc', 'docx'] });
    if (picked) host.setSlot('document', picked);
  } catch (e) {
    log(`Error picking the document: ${errorText(e)}`);
    // Unlike the video and audio steps, a failed document pick is also shown to the user, with the
    // error's own text marked as English.
    host.context.showSnackBar({ message: errorText(e), tone: 'error', lang: 'en' });
  }
}

/**
 * The label also serves as the React key of its row, so it must be unique within a sheet.
 */
interface SheetEntry {
  label: string;
  icon: ReactNode;
  run: () => Promise<void>;
}

/**
 * A dialog pinned to the bottom edge. Tapping outside dismisses it without running an entry, and
 * the slot stays empty since the chooser has cleared it by then.
 */
function showSheet(navigator: NavigatorState, entries: SheetEntry[]): void {
  openDialog<void>(
    navigator,
    (close) => (
      <Box sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, bgcolor: '#FFFFFF', borderRadius: '16px 16px 0 0', boxShadow: 8 }}>
        <List>
          {entries.map((e) => (
            <ListRowButton
              key={e.label}
              onClick={() => {
                // The sheet goes first, so that whatever the step opens, such as the settings,
                // loading or recording dialog, does not stack on top of it.
                close();
                void e.run();
              }}
            >
              <ListItemIcon>{e.icon}</ListItemIcon>
              <ListItemText primary={e.label} />
            </ListRowButton>
          ))}
        </List>
      </Box>
    ),
    { barrierDismissible: true },
  );
}

function ChooserTile({ label, icon, onClick }: { label: string; icon: ReactNode; onClick: () => void }) {
  return (
    <ButtonBase onClick={onClick} sx={{ flexDirection: 'column', gap: 1, p: 2, borderRadius: '12px', flex: 1, bgcolor: '#F2F4F7' }}>
      {icon}
      <Typography>{label}</Typography>
    </ButtonBase>
  );
}

/** The chooser of the four kinds; choosing one empties that slot at once, then fills it from its source. */
export function _showAttachmentDialog(host: AttachmentHost): void {
  const { context, t } = host;
  const { navigator } = context;
  try {
    // Does nothing until openDialog has returned. The tiles' handlers read this variable when they
    // are clicked, and by then it holds the dialog's real close function.
    let close = () => {};
    // The order matters: the slot is emptied before the next step starts, so a late clearing can
    // never wipe a fresh pick. The price is that the old file does not come back when the new pick
    // is refused or cancelled.
    const choose = (kind: SlotKind, then: () => void) => () => {
      close();
      host.setSlot(kind, null);
      then();
    };
    // Three kinds lead to a sheet with two sources each; a document has a single source and goes
    // straight to its picker. The array's order is the grid's: image and audio above, video and
    // document below.
    const tiles: Array<[SlotKind, ReactNode, () => void]> = [
      [
        'image',
        <ImageIcon key="i" />,
        () =>
          showSheet(navigator, [
            { label: t('capture_img'), icon: <CameraAltIcon />, run: () => pickReportPhoto(host, 'camera') },
            { label: t('pick_img'), icon: <PhotoLibraryIcon />, run: () => pickReportPhoto(host, 'gallery') },
          ]),
      ],
      [
        'audio',
        <MicIcon key="a" />,
        () =>
          showSheet(navigator, [
            { label: t('record_audio'), icon: <MicIcon />, run: () => _recordAudio(host) },
            { label: t('pick_audio'), icon: <LibraryMusicIcon />, run: () => _pickAudio(host) },
          ]),
      ],
      [
        'video',
        <VideocamIcon key="v" />,
        () =>
          showSheet(navigator, [
            { label: t('record_video'), icon: <VideocamIcon />, run: () => pickVideo(host, 'camera') },
            { label: t('pick_video'), icon: <VideoLibraryIcon />, run: () => pickVideo(host, 'gallery') },
          ]),
      ],
      ['document', <PictureAsPdfIcon key="d" />, () => void _pickDocument(host)],
    ];
    close = openDialog<void>(
      navigator,
      () => (
        <Paper role="dialog" aria-label={t('attach_media_label')} sx={{ borderRadius: '16px', p: 3, width: 'min(360px, calc(100vw - 80px))' }}>
          <Typography component="h2" sx={{ fontSize: 19, fontWeight: 700, mb: 2 }}>
            {t('attach_media_label')}
          </Typography>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
            {tiles.map(([kind, icon, then]) => (
              <ChooserTile key={kind} label={t(kind)} icon={icon} onClick={choose(kind, then)} />
            ))}
          </Box>
        </Paper>
      ),
      { barrierDismissible: true },
    ).close;
  } catch (e) {
    // Reached only when opening the chooser itself fails. The picking steps run later, from click
    // handlers outside this try.
    log(`Error opening the attachments: ${errorText(e)}`);
    context.showSnackBar({ message: t('failedToOpenAttachmentDialog'), tone: 'error' });
  }
}

/** Opens a filled slot in its viewer. */
function _handleMediaTap(host: AttachmentHost, kind: SlotKind, path: string): void {
  // Photos and videos open as pages of their own, audio as a dialog over the form, and documents
  // outside this code through the URL opener. None is awaited, since nothing here depends on how
  // the viewing ends.
  const { navigator } = host.context;
  switch (kind) {
    case 'image':
      void navigator.push(pageRoute(() => <FullScreenImageViewer imagePath={path} />));
      return;
    case 'video':
      void navigator.push(pageRoute(() => <VideoPlayerLocalScreen path={path} />));
      return;
    case 'audio':
      void showAudioPlayerDialog(navigator, path);
      return;
    case 'document':
      // The ending is compared as it stands, as the preview's icon is.
      if (path.endsWith('.pdf') || path.endsWith('.doc') || path.endsWith('.docx')) {
        void urlOpener().openFile(path, mimeTypeOf(path, 'application/octet-stream'));
      } else {
        host.context.showSnackBar({ message: 'Unsupported file type', tone: 'error', lang: 'en' });
      }
  }
}

/**
 * Empties only the slot; the file itself is not deleted here. The title and the question are
 * marked as English, while the two buttons are translated.
 */
async function confirmRemoval(host: AttachmentHost, kind: SlotKind): Promise<void> {
  const { t } = host;
  const yes = await ask(host.context.navigator, {
    title: [english('Remove File')],
    message: [english(`Are you sure you want to remove this ${SLOT_LABELS[kind]}?`)],
    no: t('cancel'),
    yes: t('remove'),
  });
  if (yes) host.setSlot(kind, null);
}

/** The 80-pixel picture of a slot: the photo, a still of the video, or an icon. */
function Thumbnail({ kind, path, t }: { kind: SlotKind; path: string; t: TFunction }) {
  const [still, setStill] = useState<string | null>(null);
  // Only a video needs this work: its still is taken from time 0. Until the still arrives, and
  // also when making it fails, the path stays null and the camera icon is the placeholder.
  useEffect(() => {
    if (kind !== 'video') return;
    // Cleared by the cleanup when the row goes away or shows another path, so that a late answer
    // cannot put the still of an earlier video into the row.
    let open = true;
    platform()
      .videoTools.thumbnailFile(path, { maxHeight: 300, quality: 80, timeMs: 0 })
      .then(
        (made) => {
          if (open) setStill(made);
        },
        (e: unknown) => log(`Error making the video still: ${errorText(e)}`),
      );
    return () => {
      open = false;
    };
  }, [kind, path]);

  const box = { width: 80, height: 80, borderRadius: '10px', bgcolor: '#ECEFF1', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', flexShrink: 0 };
  // The kind is tested before the ending, so the .pdf and .doc checks see documents alone. The
  // last branch gives any other ending a general file icon.
  let content: ReactNode;
  if (kind === 'image') content = <PhotoPreview path={path} placeholder={<BrokenImageIcon sx={{ color: appColors.red }} />} />;
  else if (kind === 'video') content = <PhotoPreview path={still} placeholder={<VideocamIcon />} />;
  else if (kind === 'audio') content = <AudiotrackIcon />;
  else if (path.endsWith('.pdf')) content = <PictureAsPdfIcon aria-label={t('pdf_file')} />;
  else if (path.endsWith('.doc') || path.endsWith('.docx')) content = <DescriptionIcon aria-label={t('word_file')} />;
  else content = <InsertDriveFileIcon aria-label={t('other_file')} />;
  return <Box sx={box}>{content}</Box>;
}

/** One row per filled slot: its thumbnail and name open it, the red cross removes it after asking. */
export function AttachmentPreviews({ host, slots }: { host: AttachmentHost; slots: Slots }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
      {PREVIEW_ORDER.map((kind) => {
        // Rows follow PREVIEW_ORDER and not the order of picking, and an empty slot takes up no
        // row.
        const path = slots[kind];
        if (!path) return null;
        return (
          <Box key={kind} data-testid={`attachment-${kind}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: 'rgba(255,255,255,0.9)', borderRadius: '12px', p: 1 }}>
            <ButtonBase onClick={() => _handleMediaTap(host, kind, path)} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1.5 }}>
              <Thumbnail kind={kind} path={path} t={host.t} />
              <Typography noWrap sx={{ minWidth: 0, color: '#000000' }}>
                {fileNameOf(path)}
              </Typography>
            </ButtonBase>
            <IconButton aria-label={host.t('remove_named', { name: host.t(kind) })} onClick={() => void confirmRemoval(host, kind)}>
              <CloseIcon sx={{ color: appColors.red }} />
            </IconButton>
          </Box>
        );
      })}
    </Box>
  );
}
