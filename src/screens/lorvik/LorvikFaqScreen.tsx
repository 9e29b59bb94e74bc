/*
 * Lists the built-in FAQ entries and narrows them by language and search text. The screen owns all
 * the state: the chosen language, the query and the set of open entry ids. The visible list is
 * derived from the first two, and the cards only report taps back through callbacks. Copy and
 * share both use the same text from faqShareText and hand it to the platform layer.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ButtonBase from '@mui/material/ButtonBase';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import ShareIcon from '@mui/icons-material/Share';
import { useTranslation } from 'react-i18next';
import type { FaqModel } from '../../model/faq/FaqModel';
import { useBuildContext } from '../../navigation/Navigator';
import { platform } from '../../platform';
import { TapDebouncer } from '../../utils/TapDebouncer';
import { ALL_LANGUAGES, faqLanguages, faqShareText, filterFaqs, lorvikFaqs } from './lorvikFaqs';
import { LorvikPage, LorvikSearchField, lorvikColors, lorvikFieldSx } from './LorvikPage';

/**
 * Marks the tooltip popups as English, since their words are fixed while the page around them may
 * be in another language.
 */
const ENGLISH_TOOLTIP = { tooltip: { lang: 'en' } } as const;

/**
 * Keeps no state of its own: whether it is open comes from the screen, so a card that is filtered
 * out and unmounted loses nothing. The title button and the answer carry the entry's language,
 * which may differ from the app's, so that screen readers can pronounce them properly. At most
 * three tags are shown, and the copy and share buttons exist only while the card is open.
 */
function FaqCard({ entry, open, onToggle, onCopy, onShare }: { entry: FaqModel; open: boolean; onToggle: () => void; onCopy: () => void; onShare: () => void }) {
  const { t } = useTranslation();
  return (
    <Paper sx={{ bgcolor: lorvikColors.card, color: lorvikColors.text, borderRadius: '12px', overflow: 'hidden' }} data-testid={`faq-${entry.id}`}>
      <ButtonBase onClick={() => TapDebouncer.run(onToggle)} aria-expanded={open} lang={entry.language} sx={{ width: '100%', textAlign: 'left', p: 1.5, display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{entry.title}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.75 }}>
            {entry.tags.slice(0, 3).map((tag, i) => (
              <Chip key={i} label={tag} size="small" sx={{ bgcolor: lorvikColors.field, color: lorvikColors.muted, height: 22, fontSize: 11 }} />
            ))}
          </Box>
        </Box>
        <Box sx={{ textAlign: 'center', color: lorvikColors.accent }}>
          {open ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
          {/* A language code, not a word of the entry's language. */}
          <Typography lang="en" sx={{ fontSize: 11, color: lorvikColors.muted }}>
            {entry.language.toUpperCase()}
          </Typography>
        </Box>
      </ButtonBase>
      {open && (
        <Box sx={{ px: 1.5, pb: 1 }}>
          <Typography lang={entry.language} sx={{ fontSize: 14, color: lorvikColors.muted, whiteSpace: 'pre-line' }}>{entry.description}</Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            {/* The tooltips' words stay English in either language; the buttons' names follow the language. */}
            <Tooltip title="Copy" slotProps={ENGLISH_TOOLTIP}>
              <IconButton aria-label={t('copy_tooltip')} onClick={() => TapDebouncer.run(onCopy)} sx={{ color: lorvikColors.accent }}>
                <ContentCopyIcon fontSize="small" />
              </IconButton>
            </Tooltip>
            <Tooltip title="Share" slotProps={ENGLISH_TOOLTIP}>
              <IconButton aria-label={t('share_tooltip')} onClick={() => TapDebouncer.run(onShare)} sx={{ color: lorvikColors.accent }}>
                <ShareIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          </Box>
        </Box>
      )}
    </Paper>
  );
}

/** The lost-article service's questions, built into the app, filtered by language and text. */
export function LorvikFaqScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  // Built once per mounted screen. A stable array matters because the two memos that depend on it
  // would otherwise be recomputed on every render.
  const all = useMemo(() => lorvikFaqs(), []);
  const languages = useMemo(() => faqLanguages(all), [all]);
  const [language, setLanguage] = useState(ALL_LANGUAGES);
  const [query, setQuery] = useState('');
  // Holds entry ids rather than list positions, because positions shift as the filter changes.
  // Filtering doesn't touch the set, so an entry that was open when it disappeared is open again
  // when it returns.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  // Both conditions apply together, and the result follows from state alone, so there is no
  // separate list to keep in step.
  const shown = useMemo(() => filterFaqs(all, language, query), [all, language, query]);

  const toggle = (id: number) =>
    setExpanded((prev) => {
      // Works on a copy because React compares state by identity: changing the previous set in
      // place and returning it would not redraw the cards.
      const next = new Set(prev);
      // Several entries may be open at once, as a tap adds or removes only its own id. With 3 and
      // 7 open, tapping 7 leaves 3, and tapping 9 then gives 3 and 9.
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  const copy = async (entry: FaqModel) => {
    const ok = await platform().clipboard.writeText(faqShareText(entry));
    // The write is awaited, so the screen may have closed by now. A false result is reported as an
    // error instead of being passed over. Both messages are fixed English and are tagged so,
    // whatever the app's language.
    if (context.mounted()) context.showSnackBar({ message: ok ? 'Copied to clipboard' : 'Could not copy to the clipboard', tone: ok ? 'default' : 'error', lang: 'en' });
  };

  const share = (entry: FaqModel) => {
    // Nothing waits for the share sheet, and its outcome is not shown to the user.
    void platform().share.share(faqShareText(entry));
  };

  // The counter uses the singular for exactly one match: 1 gives '1 result', while 0 gives '0
  // results' and appears together with the text for an empty list. Cards are keyed by entry id, so
  // React matches them to the same entries as the list shrinks and grows.
  return (
    // The title, the count and the copy bar are English in either language.
    <LorvikPage title="FAQ" titleLang="en">
      <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
        <LorvikSearchField value={query} hint={t('search_faqs_hint')} onChange={setQuery} />
        <TextField
          select
          size="small"
          value={language}
          onChange={(e) => setLanguage(e.target.value)}
          sx={[{ width: 96 }, lorvikFieldSx]}
          // The box is named in the app's language; its entries ("All" and the codes) are English.
          slotProps={{ htmlInput: { 'aria-label': t('language') }, select: { renderValue: (v) => <span lang="en">{String(v)}</span> } }}
        >
          {languages.map((l) => (
            <MenuItem key={l} value={l} lang="en">
              {l}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <Typography lang="en" sx={{ color: lorvikColors.muted, fontSize: 13, mb: 1 }} data-testid="faq-count">
        {`${shown.length} result${shown.length === 1 ? '' : 's'}`}
      </Typography>
      {shown.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: lorvikColors.muted, mt: 6 }}>{t('no_faqs_found')}</Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {shown.map((entry) => (
            <FaqCard key={entry.id} entry={entry} open={expanded.has(entry.id)} onToggle={() => toggle(entry.id)} onCopy={() => void copy(entry)} onShare={() => share(entry)} />
          ))}
        </Box>
      )}
    </LorvikPage>
  );
}
