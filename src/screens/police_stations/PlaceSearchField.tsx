/*
 * Draws a controlled search box whose text lives with the caller: typing is reported through
 * onChange, and the box shows whatever comes back as value. It does no searching or delaying
 * itself.
 */
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { useTranslation } from 'react-i18next';

export interface PlaceSearchFieldProps {
  /**
   * Doubles as the accessible name of the input, since the field has no visible label.
   */
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Pressing the clear button calls this alone, not onChange with an empty text, so the caller
   * must empty value itself; the button disappears once it has.
   */
  onClear: () => void;
}

/** The place search box: a search symbol, the text and, while it holds text, a clear button. */
export function PlaceSearchField({ hint, value, onChange, onClear }: PlaceSearchFieldProps) {
  const { t } = useTranslation();
  return (
    <TextField
      fullWidth
      size="small"
      value={value}
      placeholder={hint}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': hint, autoComplete: 'off' },
        input: {
          sx: { bgcolor: '#FFFFFF', borderRadius: '12px' },
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment:
            value !== '' ? (
              <InputAdornment position="end">
                <IconButton edge="end" size="small" aria-label={t('clear_search')} onClick={onClear}>
                  <ClearIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}
