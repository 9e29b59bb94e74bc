import type { ReactNode, UIEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import ClearIcon from '@mui/icons-material/Clear';
import { useTranslation } from 'react-i18next';
import type { CropLook } from '../../ui_utils/PhotoField';
import { TapDebouncer } from '../../utils/TapDebouncer';

/** The lost-article screens' colours: a near-black page with light text and amber accents. */
export const lorvikColors = {
  page: '#121417',
  card: '#1E2228',
  field: '#262B33',
  border: '#3A414C',
  text: '#FFFFFF',
  muted: '#AAB2BD',
  accent: '#FFC107',
  red: '#FF5252',
  green: '#4CAF50',
} as const;

/** The pages' cropper: dark, with the amber frame, at JPEG 90. */
export const LORVIK_CROP: CropLook = { jpegQuality: 90, toolbarColor: '#13161B', frameColor: lorvikColors.accent, gridColor: '#FFFFFF' };

/** The dark look of text fields, selects and autocompletes on these pages. */
export const lorvikFieldSx = {
  '& .MuiOutlinedInput-root': { bgcolor: lorvikColors.field, color: lorvikColors.text, borderRadius: '10px' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: lorvikColors.border },
  '& .MuiInputBase-input::placeholder': { color: lorvikColors.muted, opacity: 1 },
  '& .MuiSvgIcon-root': { color: lorvikColors.muted },
  '& .MuiFormHelperText-root': { color: lorvikColors.muted },
  '& .MuiFormHelperText-root.Mui-error': { color: lorvikColors.red },
} as const;

/** The page's title, centred, with a short bar under it. */
export function LorvikTitle({ text, lang }: { text: string; lang?: string }) {
  return (
    <Box sx={{ textAlign: 'center', mb: 2.5 }}>
      <Typography component="h1" lang={lang} sx={{ fontSize: 22, fontWeight: 700, color: lorvikColors.text }}>
        {text}
      </Typography>
      <Box sx={{ width: 56, height: 4, borderRadius: 2, bgcolor: lorvikColors.muted, mx: 'auto', mt: 1 }} />
    </Box>
  );
}

export interface LorvikPageProps {
  title: string;
  /** The title's language when it is a fixed English word. */
  titleLang?: string;
  children: ReactNode;
  onScroll?: (e: UIEvent<HTMLElement>) => void;
  bodySx?: SxProps<Theme>;
}

/**
 * The frame of the lost-article screens: no app bar (the system back closes
 * them), the title as part of the scrolling page, inside the safe area.
 */
export function LorvikPage({ title, titleLang, children, onScroll, bodySx }: LorvikPageProps) {
  return (
    <Box
      component="main"
      onScroll={onScroll}
      data-testid="lorvik-page"
      sx={[
        {
          height: '100%',
          overflowY: 'auto',
          bgcolor: lorvikColors.page,
          color: lorvikColors.text,
          boxSizing: 'border-box',
          px: 2,
          pt: 'calc(20px + env(safe-area-inset-top, 0px))',
          pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
        },
        ...(Array.isArray(bodySx) ? bodySx : [bodySx]),
      ]}
    >
      <LorvikTitle text={title} lang={titleLang} />
      {children}
    </Box>
  );
}

export interface LorvikSearchFieldProps {
  value: string;
  hint: string;
  onChange: (value: string) => void;
  /** The keyboard's search key. */
  onSubmit?: () => void;
}

/** The search field of these pages, with a clear button while it holds text. */
export function LorvikSearchField({ value, hint, onChange, onSubmit }: LorvikSearchFieldProps) {
  const { t } = useTranslation();
  return (
    <TextField
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' || !onSubmit) return;
        (e.target as HTMLElement).blur();
        onSubmit();
      }}
      placeholder={hint}
      size="small"
      sx={[{ flex: 1 }, lorvikFieldSx]}
      slotProps={{
        htmlInput: { 'aria-label': hint, enterKeyHint: 'search' },
        input: {
          endAdornment: value ? (
            <InputAdornment position="end">
              <IconButton aria-label={t('clear')} size="small" onClick={() => TapDebouncer.run(() => onChange(''))}>
                <ClearIcon fontSize="small" />
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}
