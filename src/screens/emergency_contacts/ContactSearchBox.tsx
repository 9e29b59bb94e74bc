/*
 * Renders a controlled search field: the text belongs to the parent, which hears of each edit
 * through `onChange` and must hand the new text back as `value`, or the field stays as it was. The
 * clear button reports an empty string by the same route, so one handler serves typing and
 * clearing.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { useTranslation } from 'react-i18next';
import { TapDebouncer } from '../../utils/TapDebouncer';
import { CARD_COLOUR } from './contactStyle';

export interface ContactSearchBoxProps {
  value: string;
  /**
   * Serves as the placeholder and also as the input's accessible name, since the box has no
   * visible label.
   */
  hint: string;
  onChange: (text: string) => void;
}

/** The search box of a contacts tab: search symbol, text, and a clear button while there is text. */
export function ContactSearchBox({ value, hint, onChange }: ContactSearchBoxProps) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: CARD_COLOUR, borderRadius: '12px', px: 1.5, py: 0.5 }}>
      <SearchIcon sx={{ color: '#BDBDBD' }} />
      <InputBase
        fullWidth
        value={value}
        placeholder={hint}
        onChange={(event) => onChange(event.target.value)}
        inputProps={{ 'aria-label': hint }}
        sx={{ color: '#FFFFFF', '& input::placeholder': { color: '#9E9E9E', opacity: 1 } }}
      />
      {value !== '' && (
        <IconButton size="small" aria-label={t('clear_search')} onClick={() => TapDebouncer.run(() => onChange(''))} sx={{ color: '#BDBDBD' }}>
          <ClearIcon fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}
