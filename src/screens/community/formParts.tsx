/** The look shared by the community report forms: dark page, filled grey fields, labels with a red star. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { appColors, darkColors } from '../../theme';

/**
 * Used by the photo panel as well as the fields, so a change here recolours both.
 */
export const FIELD_BG = '#2A2F37';
export const ORANGE = '#FF9800';

/**
 * Reaches the inner parts of a TextField by MUI's class names, so it belongs on the TextField
 * itself. The error rule names two classes and so outweighs the muted helper text. MUI fades
 * placeholders by default; opacity 1 lets the muted colour show as given.
 */
export const fieldSx = {
  '& .MuiInputBase-root': { bgcolor: FIELD_BG, color: darkColors.text, borderRadius: '10px' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'transparent' },
  '& .MuiFormHelperText-root': { color: darkColors.muted },
  '& .MuiFormHelperText-root.Mui-error': { color: appColors.redAccent },
  '& .MuiInputBase-input::placeholder': { color: darkColors.muted, opacity: 1 },
  '& .MuiSelect-icon': { color: darkColors.text },
};

/**
 * The const assertion keeps values such as 'auto' as literal types, which sx needs. With
 * border-box the padding counts within the 100% height and does not add to it.
 */
export const pageSx = { height: '100%', overflowY: 'auto', bgcolor: darkColors.background, color: darkColors.text, px: 2, py: 3, boxSizing: 'border-box' } as const;

/**
 * The star is only drawn: nothing here checks that the field is filled in.
 */
export function FieldLabel({ text, mandatory = true }: { text: string; mandatory?: boolean }) {
  return (
    <Typography sx={{ color: darkColors.text, fontWeight: 600, fontSize: 15, mt: 2, mb: 1 }}>
      {text}
      {mandatory && (
        <Box component="span" sx={{ color: appColors.red }}>
          {' *'}
        </Box>
      )}
    </Typography>
  );
}

export function PageTitle({ text, rule = darkColors.muted }: { text: string; rule?: string }) {
  return (
    <>
      <Typography component="h1" sx={{ textAlign: 'center', fontWeight: 700, fontSize: 20 }}>
        {text}
      </Typography>
      <Box sx={{ width: 60, height: 2, bgcolor: rule, mx: 'auto', mt: 1, mb: 1 }} />
    </>
  );
}

/** A drop-down of labelled entries; the value is the entry's index, "" for none. */
export function Choice<T>({
  label,
  hint,
  items,
  value,
  labelOf,
  onChange,
  noneEntry,
  error,
  hintLang,
  itemLang,
}: {
  label: string;
  hint: string;
  /** The hint's and the entries' languages when they are fixed English texts. */
  hintLang?: string;
  itemLang?: string;
  items: readonly T[];
  value: T | null;
  labelOf: (item: T) => string;
  /**
   * Gets null for the empty entry, and also for an index that items does not hold.
   */
  onChange: (item: T | null) => void;
  /** A first entry that chooses nothing, with this text. */
  noneEntry?: string;
  error?: string;
}): ReactNode {
  // The item is found by identity, so value must be the very object in items: an equal copy gives
  // -1 and the hint is shown. With items [a, b, c] and value b the field's value is "1".
  const index = value === null ? -1 : items.indexOf(value);
  return (
    <TextField
      select
      fullWidth
      value={index < 0 ? '' : String(index)}
      onChange={(e) => onChange(e.target.value === '' ? null : (items[Number(e.target.value)] ?? null))}
      error={Boolean(error)}
      helperText={error}
      sx={fieldSx}
      slotProps={{
        select: {
          displayEmpty: true,
          // Runs for the empty value too, because of displayEmpty; that is how the hint appears,
          // also after the none entry is chosen. The null case after it satisfies the type, since
          // a null value has already become "".
          renderValue: (v: unknown) => (v === '' ? (
              <Box lang={hintLang} sx={{ color: darkColors.muted }}>
                {hint}
              </Box>
            ) : value === null ? (
              ''
            ) : (
              <span lang={itemLang}>{labelOf(value)}</span>
            )),
        },
        htmlInput: { 'aria-label': label },
      }}
    >
      {noneEntry !== undefined && <MenuItem value="">{noneEntry}</MenuItem>}
      {items.map((item, i) => (
        <MenuItem key={i} value={String(i)} lang={itemLang}>
          {labelOf(item)}
        </MenuItem>
      ))}
    </TextField>
  );
}
