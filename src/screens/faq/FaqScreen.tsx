/*
 * Reads the entries of the current locale once when the screen mounts, keeps them in state and
 * filters that list again on each render, so typing causes no further database reads. What is
 * typed, what was loaded and which entries are open are three separate states; cards are derived
 * from them and hold nothing themselves. Taps on the buttons go through TapDebouncer, while typing
 * does not. Copy and share hand on the same text, built by faqText.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ClearIcon from '@mui/icons-material/Clear';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import SearchIcon from '@mui/icons-material/Search';
import ShareIcon from '@mui/icons-material/Share';
import { useTranslation } from 'react-i18next';
import { FAQDAO } from '../../database/dao/FAQDAO';
import { currentLocale } from '../../i18n';
import type { FaqModel } from '../../model/faq/FaqModel';
import { useBuildContext } from '../../navigation/Navigator';
import { platform } from '../../platform';
import { PageTitle, pageColors, TitledPage } from '../../ui_utils/TitledPage';
import { errorText } from '../../utils/errorText';
import { log } from '../../utils/log';
import { TapDebouncer } from '../../utils/TapDebouncer';
import { faqMatches, faqText, resultCount } from './faqFilter';

/** The FAQ of the local database in the interface's language, searched as the user types. */
export function FaqScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  // Kept exactly as typed, so the field shows the user's own blanks and capitals; the trimmed,
  // lower-cased form is derived below.
  const [query, setQuery] = useState('');
  // Null until the rows arrive, and it stays null when loading fails; an empty array means that
  // the database had no rows for the language.
  const [all, setAll] = useState<FaqModel[] | null>(null);
  // Ids of the open entries. They live here and not in the cards, so an entry hidden by the search
  // is still open when it comes back.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());

  // The empty dependency list makes this run per mount, so the locale is the one in force when the
  // screen opened.
  useEffect(() => {
    let open = true;
    new FAQDAO()
      .getFAQByLanguage(currentLocale())
      .then((rows) => {
        // Rows that arrive after the screen has gone are dropped. A failed load is only logged:
        // the list stays null and the user sees "0 results" with the no-FAQs text.
        if (open) setAll(rows);
      })
      .catch((e: unknown) => log(`Failed to load the FAQ: ${errorText(e)}`));
    return () => {
      open = false;
    };
  }, []);

  // The search works only once the entries are loaded.
  const q = all ? query.trim().toLowerCase() : '';
  // Before loading ends the query counts as empty and the list as having no rows, so text typed
  // early is kept in the field and takes effect once the rows are set.
  const shown = (all ?? []).filter((entry) => faqMatches(entry, q));

  // Opens a closed entry or closes an open one, leaving the others alone: with 3 open, toggling 5
  // gives 3 and 5, and toggling 3 then leaves 5.
  const toggle = (id: number) =>
    setExpanded((old) => {
      // React compares state by identity, so the change goes into a new Set; altering the old one
      // and returning it would not redraw the cards.
      const next = new Set(old);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  // Waits for the clipboard's answer before speaking, so the message tells success from failure.
  // Both messages are fixed English and are marked as such with lang, whatever the interface
  // language.
  const copy = async (entry: FaqModel) => {
    const copied = await platform().clipboard.writeText(faqText(entry));
    context.showSnackBar({ message: copied ? 'Copied to clipboard' : 'Could not copy to the clipboard', lang: 'en' });
  };

  return (
    <TitledPage testId="faq-screen">
      <PageTitle title={t('faq_title')} />
      <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <TextField
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder={t('search_faqs_hint')}
          fullWidth
          slotProps={{
            htmlInput: { enterKeyHint: 'search', 'aria-label': t('search_faqs_hint') },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: query ? (
                <InputAdornment position="end">
                  <IconButton aria-label={t('clear')} edge="end" onClick={() => TapDebouncer.run(() => setQuery(''))}>
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
            },
          }}
          sx={{ bgcolor: '#FFFFFF', borderRadius: 1 }}
        />
        <Typography data-testid="faq-count" sx={{ color: pageColors.muted }}>
          {resultCount(shown.length)}
        </Typography>
        {shown.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: pageColors.muted, py: 6 }}>{t('no_faqs_found')}</Typography>
        ) : (
          shown.map((entry, i) => {
            // Looked up by id, so two rows sharing an id would open and close together. The card's
            // key adds the position to the id to stay unique even then. As the position is that in
            // the filtered list, a search can give an entry a new key and mount its card afresh,
            // which loses nothing because the open state is kept above.
            const open = expanded.has(entry.id);
            return (
              <Box key={`${entry.id}-${i}`} data-testid="faq-card" sx={{ bgcolor: pageColors.card, borderRadius: '12px', p: 2 }}>
                <ButtonBase
                  aria-expanded={open}
                  onClick={() => TapDebouncer.run(() => toggle(entry.id))}
                  sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 1, textAlign: 'left' }}
                >
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{entry.title}</Typography>
                    <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap', mt: 0.5 }}>
                      {entry.tags.slice(0, 3).map((tag, j) => (
                        <Chip key={j} size="small" label={tag} sx={{ bgcolor: pageColors.grey, color: pageColors.text }} />
                      ))}
                    </Box>
                  </Box>
                  <Box sx={{ textAlign: 'center', flexShrink: 0 }}>
                    {open ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
                    <Typography sx={{ fontSize: 12, color: pageColors.muted }}>{entry.language.toUpperCase()}</Typography>
                  </Box>
                </ButtonBase>
                {open && (
                  <Box sx={{ mt: 1 }}>
                    <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{entry.description}</Typography>
                    <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
                      <Tooltip title={t('copy_tooltip')}>
                        <IconButton aria-label={t('copy_tooltip')} onClick={() => TapDebouncer.run(() => void copy(entry))} sx={{ color: pageColors.text }}>
                          <ContentCopyIcon />
                        </IconButton>
                      </Tooltip>
                      <Tooltip title={t('share_tooltip')}>
                        <IconButton
                          aria-label={t('share_tooltip')}
                          onClick={() => TapDebouncer.run(() => void platform().share.share(faqText(entry)))}
                          sx={{ color: pageColors.text }}
                        >
                          <ShareIcon />
                        </IconButton>
                      </Tooltip>
                    </Box>
                  </Box>
                )}
              </Box>
            );
          })
        )}
      </Box>
    </TitledPage>
  );
}
