/**
 * The app's small dialogs, one of each kind. Screens call these instead of
 * building their own:
 *
 *   if (await ask(navigator, { title, message, no: t('no'), yes: t('yes') })) ...
 *   const i = await chooseOne(navigator, { title, choices: [{ label, value: 0 }, ...] });
 *   const busy = showProgress(navigator, t('please_wait')); ... busy.close();
 *   await showPermissionSettingsDialog(navigator, { title, message, cancel, openSettings });
 *   await tell(navigator, { title, lines: [t('done'), number], ok: t('ok') });
 *
 * Each is a dialog route; it closes itself wherever it is on the stack, so a
 * late close never pops a screen opened above it. `look: 'dark'` draws it in
 * the dashboard's dark colours.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { dialogRoute } from '../navigation/Navigator';
import type { AppRoute, NavigatorState } from '../navigation/types';
import { MixedTextView } from '../navigation/mixedText';
import type { MixedText } from '../navigation/types';
import { platform } from '../platform';
import { appColors, darkColors } from '../theme';
import { log } from '../utils/log';
import { errorKind } from '../utils/errorText';
import { TapDebouncer } from '../utils/TapDebouncer';

export type DialogLook = 'light' | 'dark';

interface LookProps {
  look?: DialogLook;
  /** The dialog's language when all its texts are fixed English ones on a page of either language. */
  lang?: string;
}

/** The dialog's card, with an optional title (in `titleLang` when that is not the card's; in pieces when they differ). */
export function DialogCard({ look = 'light', lang, title, titleLang, width = 400, children }: LookProps & { title?: MixedText; titleLang?: string; width?: number; children: ReactNode }) {
  const dark = look === 'dark';
  return (
    <Paper
      lang={lang}
      sx={{
        borderRadius: '16px',
        p: dark ? '20px' : 3,
        width: `min(${width}px, calc(100vw - 80px))`,
        boxSizing: 'border-box',
        maxHeight: '100%',
        overflowY: 'auto',
        ...(dark ? { bgcolor: darkColors.dialog, color: darkColors.text } : {}),
      }}
    >
      {title !== undefined && (
        <Typography component="h2" lang={titleLang} sx={{ fontSize: 19, fontWeight: 700, mb: '12px', overflowWrap: 'anywhere' }}>
          <MixedTextView text={title} />
        </Typography>
      )}
      {children}
    </Paper>
  );
}

function DialogText({ look, children }: LookProps & { children: ReactNode }) {
  return <Typography sx={{ overflowWrap: 'anywhere', ...(look === 'dark' ? { color: darkColors.muted } : {}) }}>{children}</Typography>;
}

function Actions({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1, mt: 2 }}>{children}</Box>;
}

function ActionButton({ look, lang, primary, danger, onClick, children }: LookProps & { primary?: boolean; danger?: boolean; onClick: () => void; children: ReactNode }) {
  if (danger) {
    return (
      <Button variant="contained" lang={lang} onClick={onClick} sx={{ bgcolor: appColors.redFill, color: '#FFFFFF', '&:hover': { bgcolor: appColors.redFill } }}>
        {children}
      </Button>
    );
  }
  if (look === 'dark') {
    return (
      <Button lang={lang} onClick={onClick} sx={{ color: darkColors.accent, fontWeight: 700 }}>
        {children}
      </Button>
    );
  }
  return (
    <Button variant={primary ? 'contained' : 'text'} lang={lang} onClick={onClick}>
      {children}
    </Button>
  );
}

/** Opens a dialog route whose content gets `close(result)`; resolves with that result (undefined when dismissed). */
export function openDialog<T>(
  navigator: NavigatorState,
  build: (close: (result?: T) => void) => ReactNode,
  options: { barrierDismissible: boolean; canPop?: () => boolean; name?: string },
): { route: AppRoute; result: Promise<T | undefined>; close: (result?: T) => void } {
  const close = (result?: T) => {
    navigator.removeRoute(route, result);
  };
  const route: AppRoute = dialogRoute(() => build(close), {
    barrierDismissible: options.barrierDismissible,
    canPop: options.canPop,
    settings: options.name ? { name: options.name } : {},
  });
  const result = navigator.push<T>(route);
  return { route, result, close };
}

export interface AskOptions extends LookProps {
  title: MixedText;
  message: MixedText;
  no: string;
  yes: string;
  /** Whether a tap outside counts as "no" and closes it; default true. */
  barrierDismissible?: boolean;
  /** "Yes" destroys something: it is drawn as a red filled button, in either look. */
  danger?: boolean;
}

/** A yes/no question; true only for "yes". */
export async function ask(navigator: NavigatorState, { title, message, no, yes, look, lang, barrierDismissible = true, danger }: AskOptions): Promise<boolean> {
  const { result } = openDialog<boolean>(
    navigator,
    (close) => (
      <DialogCard look={look} lang={lang} title={title}>
        <DialogText look={look}>
          <MixedTextView text={message} />
        </DialogText>
        <Actions>
          <ActionButton look={look} onClick={() => close(false)}>
            {no}
          </ActionButton>
          <ActionButton look={look} primary danger={danger} onClick={() => close(true)}>
            {yes}
          </ActionButton>
        </Actions>
      </DialogCard>
    ),
    { barrierDismissible },
  );
  return (await result) === true;
}

export interface TellOptions extends LookProps {
  title: string;
  /** One paragraph per line. */
  lines: readonly MixedText[];
  ok: string;
  /** The title's and the button's languages when they differ from the card's (a fixed English text among translated lines). */
  titleLang?: string;
  okLang?: string;
  /** The button goes through the app-wide double-tap guard. */
  debounce?: boolean;
}

/** An outcome the user must acknowledge: only its button closes it. */
export async function tell(navigator: NavigatorState, { title, lines, ok, look, lang, titleLang, okLang, debounce = false }: TellOptions): Promise<void> {
  const { result } = openDialog<void>(
    navigator,
    (close) => (
      <DialogCard look={look} lang={lang} title={title} titleLang={titleLang}>
        {lines.map((line, i) => (
          <DialogText key={i} look={look}>
            <MixedTextView text={line} />
          </DialogText>
        ))}
        <Actions>
          <ActionButton look={look} lang={okLang} primary onClick={() => (debounce ? TapDebouncer.run(() => close()) : close())}>
            {ok}
          </ActionButton>
        </Actions>
      </DialogCard>
    ),
    { barrierDismissible: false, canPop: () => false },
  );
  await result;
}

export interface Choice<T> {
  label: string;
  value: T;
  icon?: ReactNode;
}

export interface ChooseOneOptions<T> extends LookProps {
  title: string;
  choices: ReadonlyArray<Choice<T>>;
  /** Default true: a tap outside closes it with no choice. */
  barrierDismissible?: boolean;
  /** Each choice goes through the app-wide double-tap guard. */
  debounce?: boolean;
}

/** A list of choices; resolves with the chosen value, or undefined when dismissed. */
export function chooseOne<T>(navigator: NavigatorState, { title, choices, look, lang, barrierDismissible = true, debounce = false }: ChooseOneOptions<T>): Promise<T | undefined> {
  const dark = look === 'dark';
  return openDialog<T>(
    navigator,
    (close) => (
      <DialogCard look={look} lang={lang} title={title} width={360}>
        {choices.map((choice, i) => (
          <ButtonBase
            key={i}
            onClick={() => (debounce ? TapDebouncer.run(() => close(choice.value)) : close(choice.value))}
            sx={{ width: '100%', justifyContent: 'flex-start', gap: '16px', py: '12px', px: '4px', borderRadius: '8px', color: 'inherit' }}
          >
            {choice.icon && <Box sx={{ display: 'flex', flexShrink: 0, color: dark ? darkColors.accent : undefined }}>{choice.icon}</Box>}
            <Typography component="span" sx={{ fontSize: 16, textAlign: 'left', overflowWrap: 'anywhere' }}>
              {choice.label}
            </Typography>
          </ButtonBase>
        ))}
      </DialogCard>
    ),
    { barrierDismissible },
  ).result;
}

function LoneSpinner({ color }: { color?: string }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label={t('loading')} sx={{ color }} />
    </Box>
  );
}

export interface ProgressHandle {
  readonly route: AppRoute;
  /** Takes the dialog off the stack wherever it is; a second call does nothing. */
  close(): void;
  /** True while it is on the stack. */
  readonly showing: boolean;
}

export interface ProgressOptions extends LookProps {
  /** The spinner's colour; the theme's by default. */
  spinnerColor?: string;
  name?: string;
}

/** The card of a "please wait" dialog with a text. */
export function ProgressCard({ text, look, lang, spinnerColor }: { text: string } & Omit<ProgressOptions, 'name'>) {
  return (
    <DialogCard look={look} lang={lang} width={400}>
      <Box aria-busy="true" sx={{ display: 'flex', alignItems: 'center', gap: '20px' }}>
        <CircularProgress sx={{ color: spinnerColor, flexShrink: 0 }} />
        <Typography sx={{ fontSize: 16, minWidth: 0, overflowWrap: 'anywhere' }}>{text}</Typography>
      </Box>
    </DialogCard>
  );
}

/** A "please wait" dialog that neither back nor a tap outside closes; only `close`. */
export function showProgress(navigator: NavigatorState, text: string | null, { look, lang, spinnerColor, name }: ProgressOptions = {}): ProgressHandle {
  const { route, close } = openDialog<void>(
    navigator,
    () => (text === null ? <LoneSpinner color={spinnerColor} /> : <ProgressCard text={text} look={look} lang={lang} spinnerColor={spinnerColor} />),
    { barrierDismissible: false, canPop: () => false, name },
  );
  return {
    route,
    close: () => close(),
    get showing() {
      return navigator.routes.includes(route);
    },
  };
}

export interface PermissionSettingsTexts {
  title: MixedText;
  message: MixedText;
  cancel: string;
  openSettings: string;
}

/**
 * Tells the user a permission (or a device setting) must be granted in the
 * settings. "Open settings" opens them; resolves, once that is done, with
 * whether the user chose to go there.
 */
export interface PermissionSettingsOptions extends LookProps {
  /** Runs once the user chose the settings, before they open. */
  beforeOpening?: () => void;
  /** What the settings button opens; the app's own settings by default. */
  open?: () => Promise<unknown>;
}

export async function showPermissionSettingsDialog(
  navigator: NavigatorState,
  texts: PermissionSettingsTexts,
  { look, lang, beforeOpening, open = () => platform().permissions.openAppSettings() }: PermissionSettingsOptions = {},
): Promise<boolean> {
  const { result } = openDialog<boolean>(
    navigator,
    (close) => (
      <DialogCard look={look} lang={lang} title={texts.title}>
        <DialogText look={look}>
          <MixedTextView text={texts.message} />
        </DialogText>
        <Actions>
          <ActionButton look={look} onClick={() => close(false)}>
            {texts.cancel}
          </ActionButton>
          <ActionButton look={look} primary onClick={() => close(true)}>
            {texts.openSettings}
          </ActionButton>
        </Actions>
      </DialogCard>
    ),
    { barrierDismissible: false },
  );
  if ((await result) !== true) return false;
  beforeOpening?.();
  try {
    await open();
  } catch (e) {
    log(`Could not open the app settings: ${errorKind(e)}`);
  }
  return true;
}
