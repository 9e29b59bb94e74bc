/**
 * What the tenant and servant forms share: the permission monitor, the photo
 * slots with their source dialog, the drop-downs and inputs, the outcome
 * dialogs and the submission with its acknowledgement.
 */
import { memo, useCallback, useEffect, useRef, useState, type MutableRefObject, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { currentLocale } from '../../../i18n';
import { english } from '../../../navigation/mixedText';
import { useBuildContext } from '../../../navigation/Navigator';
import { removeAll, type BuildContext, type TextPart } from '../../../navigation/types';
import { LazyApiClient } from '../../../network/LazyApiClient';
import { platform } from '../../../platform';
import type { PickSource } from '../../../platform/mediaPickers';
import { darkColors } from '../../../theme';
import { chooseOne, showProgress, tell } from '../../../ui_utils/dialogs';
import { photoCrop, PhotoPreview, usePhotoField, type PhotoField } from '../../../ui_utils/PhotoField';
import { bytesToBase64 } from '../../../utils/base64';
import { errorText } from '../../../utils/errorText';
import { log } from '../../../utils/log';
import { PdfDownloader } from '../../../utils/PdfDownloader';
import { PermissionManager } from '../../../utils/PermissionManager';
import { urlOpener } from '../../../utils/UrlOpener';
import { THUMBNAIL_MIN_REPORT_LENGTH, verificationMediaPath, type VerificationKind } from '../../../utils/verificationMedia';
import { Choice, FieldLabel, fieldSx } from '../../community/formParts';
import { byName, LatestRequests, type Named } from './referenceLists';

/** Camera and photos, both needed, asked at once; cancelling their settings dialog closes the form. */
export function usePermissionMonitor(): void {
  const context = useBuildContext();
  useEffect(() => {
    const monitor = PermissionManager.getInstance(context, ['camera', 'photos'], [true, true], [true, true], ['finish', 'finish']);
    monitor.startMonitoring();
    return () => monitor.destroy();
    // One monitor for the life of the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * The form's choices, with a ref that replies compare against: a reply that
 * comes late sees the choices as they stand, not as they were when it was asked.
 */
export function useChoices<C extends object>(start: C): [C, (patch: Partial<C>) => void, MutableRefObject<C>] {
  const [choices, setChoices] = useState(start);
  const current = useRef(choices);
  const choose = (patch: Partial<C>) => {
    current.current = { ...current.current, ...patch };
    setChoices(current.current);
  };
  return [choices, choose, current];
}

/**
 * The parts both forms hold the same way: their own request client, the
 * permission monitor, the typed texts, the three photo slots, the submitting
 * flag, the request numbers of the reference lists and the placeholders as
 * the current language has them.
 */
export function useVerificationForm<K extends string, P>(placeholders: P, emptyTexts: () => Record<K, string>) {
  const context = useBuildContext();
  const [client] = useState(() => new LazyApiClient(context));
  usePermissionMonitor();
  const [texts, setTexts] = useState(emptyTexts);
  const setText = useCallback((key: string, value: string) => setTexts((v) => ({ ...v, [key]: value })), []);
  const [submitting, setSubmitting] = useState(false);
  const sending = useRef(false);
  const latest = useRef(new LatestRequests());
  const phRef = useRef(placeholders);
  phRef.current = placeholders;
  const photos = [useVerificationPhoto(), useVerificationPhoto(), useVerificationPhoto()] as const;
  return {
    context,
    client,
    texts,
    setTexts,
    setText,
    submitting,
    /** False while a submission runs; else marks one as running. */
    startSending: () => {
      if (sending.current) return false;
      sending.current = true;
      setSubmitting(true);
      return true;
    },
    doneSending: () => {
      sending.current = false;
      if (context.mounted()) setSubmitting(false);
    },
    isSending: () => sending.current,
    latest: latest.current,
    phRef,
    photos,
    // The answer to a press of Submit shows at once, not after the bars waiting before it.
    plainBar: (message: string, lang?: string) => context.mounted() && context.showSnackBar({ message, durationMs: 4000, replace: true, lang }),
  };
}

/** A photo slot of the forms: square crop at JPEG 90 from a picture taken at quality 80, at most 1080 wide. */
export function useVerificationPhoto(): PhotoField & { choose: () => Promise<void> } {
  const { t } = useTranslation();
  const context = useBuildContext();
  const photo = usePhotoField({
    crop: { ...photoCrop('Crop Image'), titleLang: 'en' },
    pickLimits: { quality: 80, maxWidth: 1080, maxHeight: Number.POSITIVE_INFINITY },
    texts: { camera: 'Camera', gallery: 'Gallery', remove: '' },
    messages: {
      cameraDenied: { text: 'Camera permission required', tone: 'error', lang: 'en' },
      galleryDenied: { text: 'Gallery permission required', tone: 'error', lang: 'en' },
      noImageCaptured: { text: 'No image selected', tone: 'error', lang: 'en' },
      noImageSelected: { text: 'No image selected', tone: 'error', lang: 'en' },
      cropCancelled: { text: 'Cropping cancelled', tone: 'error', lang: 'en' },
      captured: { text: 'Image selected successfully', tone: 'success', lang: 'en' },
      selected: { text: 'Image selected successfully', tone: 'success', lang: 'en' },
      failedCapture: { text: 'Failed to pick image', tone: 'error', lang: 'en' },
      failedPick: { text: 'Failed to pick image', tone: 'error', lang: 'en' },
    },
    // English words around the source's translated name; the spaces stay outside the marked pieces, where
    // every reader keeps them.
    settingsTexts: (source) => {
      const label: TextPart = { text: t(source === 'camera' ? 'camera_label' : 'gallery_label'), lang: currentLocale() };
      const space = { text: ' ' };
      return {
        title: [label, space, english('Permission Required')],
        message: [english('Please enable'), space, label, space, english('permission from App Settings to continue.')],
        cancel: 'Cancel',
        openSettings: 'Open Settings',
      };
    },
    settingsLang: 'en',
  });
  const choose = async () => {
    const source = await chooseOne<PickSource>(context.navigator, {
      title: 'Select Image Source',
      lang: 'en',
      choices: [
        { label: 'Camera', value: 'camera' },
        { label: 'Gallery', value: 'gallery' },
      ],
      debounce: true,
    });
    if (source) await photo.pick(source);
  };
  return { ...photo, choose };
}

export function SectionTitle({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, color: '#FF9800', mt: 3, mb: 0.5 }}>
      {text}
    </Typography>
  );
}

export type Keypad = 'text' | 'phone' | 'email' | 'number';

export interface InputProps {
  label: string;
  hint: string;
  /** The form's name for the input, handed back with each change. */
  name: string;
  value: string;
  /** Stable across renders, so typing in one input redraws that input alone. */
  onText: (name: string, value: string) => void;
  mandatory?: boolean;
  keypad?: Keypad;
  /** Only digits may be typed. */
  digitsOnly?: boolean;
  /** Lines of a multi-line input, at least and at most. */
  minLines?: number;
  maxLines?: number;
  error?: string;
}

const inputModes: Record<Keypad, string | undefined> = { text: undefined, phone: 'tel', email: 'email', number: 'numeric' };

export const Input = memo(function Input({ label, hint, name, value, onText, mandatory = true, keypad = 'text', digitsOnly = false, minLines, maxLines, error }: InputProps) {
  return (
    <>
      <FieldLabel text={label} mandatory={mandatory} />
      <TextField
        fullWidth
        value={value}
        onChange={(e) => onText(name, digitsOnly ? e.target.value.replace(/\D/g, '') : e.target.value)}
        placeholder={hint}
        multiline={minLines !== undefined}
        minRows={minLines}
        maxRows={maxLines}
        error={Boolean(error)}
        helperText={error}
        sx={fieldSx}
        slotProps={{ htmlInput: { 'aria-label': label, ...(inputModes[keypad] ? { inputMode: inputModes[keypad] } : {}), ...(keypad === 'email' ? { type: 'email' } : {}) } }}
      />
    </>
  );
});

/** A drop-down of records chosen by name; a record without one shows "null" and chooses nothing. */
export function NamedChoice<T extends Named>({ label, hint, hintLang, list, value, onChange, mandatory = true, error }: { label: string; hint: string; hintLang?: string; list: readonly T[]; value: string | null; onChange: (name: string | null) => void; mandatory?: boolean; error?: string }) {
  return (
    <>
      <FieldLabel text={label} mandatory={mandatory} />
      <Choice label={label} hint={hint} hintLang={hintLang} items={list} value={byName(list, value) ?? null} labelOf={(e) => e.name ?? 'null'} onChange={(e) => onChange(e?.name ?? null)} error={error} />
    </>
  );
}

/** A drop-down of fixed English texts. */
export function TextChoice({ label, hint, items, value, onChange, mandatory = true, error }: { label: string; hint: string; items: readonly string[]; value: string | null; onChange: (text: string) => void; mandatory?: boolean; error?: string }) {
  return (
    <>
      <FieldLabel text={label} mandatory={mandatory} />
      <Choice label={label} hint={hint} items={items} itemLang="en" value={value !== null && items.includes(value) ? value : null} labelOf={(s) => s} onChange={(s) => s !== null && onChange(s)} error={error} />
    </>
  );
}

/** A field that opens a picker instead of taking typing. */
export function TapField({ label, text, placeholder, onTap }: { label: string; text: string | null; placeholder: string; onTap: () => void }) {
  return (
    <>
      <FieldLabel text={label} />
      {/* Named by its label and the text it shows, so a spoken "tap <what you see>" finds it. */}
      <ButtonBase aria-label={`${label} ${text ?? placeholder}`} onClick={onTap} sx={{ width: '100%', justifyContent: 'flex-start', bgcolor: '#2A2F37', borderRadius: '10px', px: 1.75, py: 2, color: text ? darkColors.text : darkColors.muted, fontSize: 16 }}>
        {text ?? placeholder}
      </ButtonBase>
    </>
  );
}

/** A square frame with the slot's photo, or its icon until one is picked. */
export function PhotoFrame({ path, icon, size = 100, label, onTap }: { path: string | null; icon: ReactNode; size?: number | string; label: string; onTap?: () => void }) {
  const frame = { width: size, height: size, borderRadius: '12px', overflow: 'hidden', bgcolor: '#2A2F37', display: 'grid', placeItems: 'center', color: darkColors.muted } as const;
  const inner = path ? <PhotoPreview path={path} placeholder={icon} /> : icon;
  return onTap ? (
    <ButtonBase aria-label={label} onClick={onTap} sx={frame} data-testid="photo-frame">
      {inner}
    </ButtonBase>
  ) : (
    <Box sx={frame} data-testid="photo-frame" aria-label={label} role="img">
      {inner}
    </Box>
  );
}


/** The texts of one kind of request. */
export interface SubmissionTexts {
  /** The progress dialog's text. */
  progress: string;
  /** The success dialog's text. */
  success: string;
  /** The console line's prefix for a failed exchange. */
  errorLine: string;
  /** The success dialog's second line when the acknowledgement was not saved. */
  fetchLater: string;
  /** The saved acknowledgement's name before the report number. */
  filePrefix: string;
  /** The success dialog's button goes through the double-tap guard. */
  debounceOk: boolean;
}

export interface Submission {
  context: BuildContext;
  client: LazyApiClient;
  kind: VerificationKind;
  url: string;
  /** The three photo files, in the order the record takes them. */
  photos: readonly string[];
  /** The request's JSON from the photos in Base64. */
  body: (encoded: string[]) => Record<string, unknown>;
  /** The reply's report number and acknowledgement; throws when the reply cannot be read. */
  read: (json: unknown) => { reportNumber: string | null; acknowledgement: string | null };
  texts: SubmissionTexts;
  /** Empties the form once the request is in. */
  clear: () => void;
  /** Runs once the submission has ended, whatever came of it. */
  done: () => void;
}

function failed(context: BuildContext, debounce: boolean): void {
  if (context.mounted()) void tell(context.navigator, { title: 'Error', lines: ['Submit Failed'], ok: 'OK', lang: 'en', debounce });
}

async function encodePhotos(paths: readonly string[]): Promise<string[]> {
  const out: string[] = [];
  for (const path of paths) out.push(bytesToBase64(await platform().files.readBytes(path)));
  return out;
}

/**
 * Sends a request and tells its outcome. Every status-200 reply counts as
 * received, since the server has recorded the request by then: the success
 * dialog shows, with a line about the history list when the acknowledgement
 * could not be fetched or saved. Other statuses and failed exchanges show the
 * failure dialog, and the form keeps what was entered.
 */
export async function submitVerification(s: Submission): Promise<void> {
  const { context, texts } = s;
  const progress = showProgress(context.navigator, texts.progress, { lang: 'en' });
  let encoded: string[];
  try {
    encoded = await encodePhotos(s.photos);
  } catch (e) {
    log(`Error encoding images: ${errorText(e)}`);
    progress.close();
    s.done();
    return failed(context, texts.debounceOk);
  }
  const readReply = (text: string) => {
    try {
      return s.read(JSON.parse(text) as unknown);
    } catch (e) {
      log(`Unreadable submission reply: ${errorText(e)}`);
      return null;
    }
  };
  const r = await s.client.result((client) => client.postText(s.url, s.body(encoded), readReply, { okStatus: [200] }));
  progress.close();
  s.done();
  if (r.kind === 'handled' || !context.mounted()) return;
  if (r.kind !== 'ok') {
    if (r.kind === 'transport') log(`${texts.errorLine}${r.message}`);
    return failed(context, texts.debounceOk);
  }
  const number = r.value?.reportNumber ?? null;
  const link = verificationMediaPath(s.kind, number, r.value?.acknowledgement, THUMBNAIL_MIN_REPORT_LENGTH);
  const saved = link ? await new PdfDownloader(context).downloadAndSavePdf(link, `${texts.filePrefix}${number}.pdf`) : null;
  if (!context.mounted()) return;
  // Without the acknowledgement the English dialog adds a translated line.
  const shown = saved
    ? tell(context.navigator, { title: 'Success', lines: [texts.success], ok: 'OK', lang: 'en', debounce: texts.debounceOk })
    : tell(context.navigator, { title: 'Success', titleLang: 'en', lines: [[english(texts.success)], texts.fetchLater], ok: 'OK', okLang: 'en', debounce: texts.debounceOk });
  s.clear();
  if (saved) void urlOpener().openFile(saved, 'application/pdf');
  await shown;
  if (context.mounted()) void context.navigator.pushNamedAndRemoveUntil('/dashboard', removeAll);
}

/** "dd/MM/yyyy" of a calendar day. */
export function formatDay(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;
}
