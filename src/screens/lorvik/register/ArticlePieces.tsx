/*
 * Holds the parts of the report form that deal with lost articles: the catalogue sheet, the dialog
 * for one article's details, the card of a chosen one, and the pure functions behind them. A
 * picked entry is looked up with chosenMatch to tell filling from editing, the dialog hands back a
 * new article, and withSaved puts it into the chosen list. That list belongs to the caller; these
 * components only report picks, saves and removals through callbacks. Articles are identified by
 * articleId throughout, so both lookups must keep the same rule.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import { ListRowButton } from '../../../ui_utils/ListRowButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import { useTranslation } from 'react-i18next';
import logo from '../../../../assets/images/police_logo.png';
import { LorvikArticle } from '../../../model/lorvik/LorvikArticle';
import { TapDebouncer } from '../../../utils/TapDebouncer';
import { lorvikColors } from '../LorvikPage';

/**
 * Compared with the whole label, so a label that differs in a space or a full stop does not get
 * the 12-character limit.
 */
const IDENTITY_CARD = 'IDENTITY CARD NO.';
/**
 * Only the third identifier is checked for this label; it turns the field into a read-only one
 * filled by the month picker.
 */
const VALIDITY = 'VALIDITY';

/** The month of a day as the validity field writes it: "3 / 2031". */
export function monthYearText(day: Date): string {
  // getMonth counts from 0, so March is 2 and needs the added 1. The month has no leading zero.
  return `${day.getMonth() + 1} / ${day.getFullYear()}`;
}

/** Where the month picker of a validity field opens and which days it offers. */
export function validityRange(now = new Date()): { first: Date; last: Date; initial: Date } {
  // For a day in November 2026 this gives 1 January 2026 to 1 January 2100, opening in November.
  // Months of the current year that have already passed can thus still be chosen.
  return { first: new Date(now.getFullYear(), 0, 1), last: new Date(2100, 0, 1), initial: now };
}

/** The first chosen article that is the same article as the entry (equal `articleId`). */
export function chosenMatch(chosen: readonly LorvikArticle[], entry: LorvikArticle): LorvikArticle | undefined {
  // Two entries that both lack an id compare as equal too. With "Bag" chosen and "Keys" picked,
  // neither having an id, the result is "Bag", and its details are edited instead of "Keys" being
  // added.
  return chosen.find((a) => a.articleId === entry.articleId);
}

/** The chosen articles after a save: in place of the same article, else appended. */
export function withSaved(chosen: readonly LorvikArticle[], saved: LorvikArticle): LorvikArticle[] {
  // Uses the same comparison as chosenMatch. If the two differed, an edited article could be
  // appended as a second one instead of replacing the first.
  const at = chosen.findIndex((a) => a.articleId === saved.articleId);
  // Both branches return a new array and leave the old one untouched, so React sees a changed
  // reference and an article keeps its position when edited.
  if (at < 0) return [...chosen, saved];
  return chosen.map((a, i) => (i === at ? saved : a));
}

/** The catalogue in a bottom sheet; chosen entries in green with an edit mark. */
export function ArticlePickerSheet({ catalogue, chosen, onPick }: { catalogue: readonly LorvikArticle[]; chosen: readonly LorvikArticle[]; onPick: (entry: LorvikArticle) => void }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ color: '#000' }}>
      {/* English in either language, as are the catalogue and the article dialog. */}
      <Typography component="h2" lang="en" sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center', py: 1.5 }}>
        Select Article
      </Typography>
      <List dense>
        {catalogue.map((entry, i) => {
          // The mark follows chosenMatch, so entries sharing an articleId turn green together when
          // one of them is chosen.
          const picked = chosenMatch(chosen, entry) !== undefined;
          return (
            <ListRowButton key={i} onClick={() => onPick(entry)}>
              <ListItemText primary={entry.articleName} slotProps={{ primary: { sx: picked ? { color: lorvikColors.green, fontWeight: 700 } : { color: '#000' } } }} />
              {picked && <EditIcon sx={{ color: lorvikColors.green }} aria-label={t('chosen')} />}
            </ListRowButton>
          );
        })}
      </List>
    </Box>
  );
}

/**
 * What the form hands to the dialog. The dialog does not close itself: after onCancel or onSave
 * the owner has to take it away.
 */
export interface ArticleDialogProps {
  /**
   * Source of the labels and of the earlier values; it is not modified, since saving builds a new
   * article.
   */
  article: LorvikArticle;
  /**
   * Decides whether the earlier values are put into the fields or serve as placeholders only, and
   * which words the heading and the button use.
   */
  editing: boolean;
  /** Shows the month picker; resolves with the month text, or null when dismissed. */
  pickMonth: () => Promise<string | null>;
  /** A bar in the default colours. */
  say: (message: string) => void;
  onCancel: () => void;
  onSave: (saved: LorvikArticle) => void;
}

/**
 * An identifier without a label, null or empty, gets no field and is not required.
 */
const has = (label: string | null) => label !== null && label !== '';

/** The identifiers and description of one article, filled in or edited. */
export function ArticleDialog({ article, editing, pickMonth, say, onCancel, onSave }: ArticleDialogProps) {
  // When filling, the fields start empty and the entry's own values show only as placeholders, so
  // a hint is not saved as if the user had typed it.
  const start = (v: string | null) => (editing ? (v ?? '') : '');
  // useState reads its argument on the first render only. To show another article the dialog must
  // be mounted anew, or it keeps the previous text.
  const [v1, setV1] = useState(start(article.uniqueId1Value));
  const [v2, setV2] = useState(start(article.uniqueId2Value));
  const [v3, setV3] = useState(start(article.uniqueId3Value));
  const [description, setDescription] = useState(start(article.itemDescription));

  const save = () => {
    // Only the first identifier is compulsory, and only if it has a label. Spaces alone count as
    // empty. Returning here keeps the dialog open with everything typed.
    if (has(article.id1) && v1.trim() === '') {
      say(`Please fill ${article.id1}`);
      return;
    }
    // The spread comes first so that the trimmed fields override the old values: " Red " is saved
    // as "Red". Fields left blank become empty strings rather than null, and the card skips both.
    const saved = new LorvikArticle({ ...article, uniqueId1Value: v1.trim(), uniqueId2Value: v2.trim(), uniqueId3Value: v3.trim(), itemDescription: description.trim() });
    onSave(saved);
  };

  const chooseMonth = async () => {
    const month = await pickMonth();
    // Null means the picker was dismissed, so a month chosen before stays.
    if (month !== null) setV3(month);
  };

  const hintOf = (hint: string | null) => hint ?? undefined;
  // The result feeds both maxLength and the counter under the field: six characters typed show
  // "6/12". Undefined means no limit and no counter. The third identifier does not use it.
  const limit = (label: string | null) => (label === IDENTITY_CARD ? 12 : undefined);
  return (
    <Paper role="dialog" aria-label={`${editing ? 'Edit ' : 'Fill '}${article.articleName ?? ''} Details`} lang="en" sx={{ borderRadius: '16px', p: 2.5, width: 'min(380px, calc(100vw - 48px))' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1.5 }}>
        {`${editing ? 'Edit ' : 'Fill '}${article.articleName ?? ''} Details`}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {has(article.id1) && (
          <TextField
            size="small"
            value={v1}
            onChange={(e) => setV1(e.target.value)}
            placeholder={hintOf(article.uniqueId1Value)}
            helperText={limit(article.id1) ? `${v1.length}/12` : undefined}
            slotProps={{ htmlInput: { maxLength: limit(article.id1), inputMode: article.id1!.includes('NO.') ? 'numeric' : 'text', 'aria-label': article.id1 } }}
          />
        )}
        {has(article.id2) && (
          <TextField
            size="small"
            value={v2}
            onChange={(e) => setV2(e.target.value)}
            placeholder={hintOf(article.uniqueId2Value)}
            helperText={limit(article.id2) ? `${v2.length}/12` : undefined}
            slotProps={{ htmlInput: { maxLength: limit(article.id2), 'aria-label': article.id2 } }}
          />
        )}
        {has(article.id3) &&
          (article.id3 === VALIDITY ? (
            <TextField
              size="small"
              value={v3}
              placeholder={hintOf(article.uniqueId3Value)}
              onClick={() => void chooseMonth()}
              slotProps={{ htmlInput: { readOnly: true, tabIndex: -1, 'aria-label': article.id3 } }}
            />
          ) : (
            <TextField size="small" value={v3} onChange={(e) => setV3(e.target.value)} placeholder={hintOf(article.uniqueId3Value)} slotProps={{ htmlInput: { 'aria-label': article.id3 } }} />
          ))}
        <TextField size="small" value={description} onChange={(e) => setDescription(e.target.value)} placeholder="Description" slotProps={{ htmlInput: { maxLength: 500, 'aria-label': 'Description' } }} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={onCancel}>CANCEL</Button>
        <Button variant="contained" onClick={save}>
          {editing ? 'UPDATE' : 'SAVE'}
        </Button>
      </Box>
    </Paper>
  );
}

/** A chosen article on the form, with its remove button. */
export function ChosenArticleCard({ article, onRemove }: { article: LorvikArticle; onRemove: () => void }) {
  const { t } = useTranslation();
  // The "ID3: " prefix is added only when there is a value; otherwise a bare prefix would pass the
  // filter and take up a line. A bag saved with "Red" and nothing else gives the single line
  // "Red".
  const lines = [article.uniqueId1Value, article.uniqueId2Value, article.uniqueId3Value ? `ID3: ${article.uniqueId3Value}` : null, article.itemDescription].filter(
    (l): l is string => l !== null && l !== '',
  );
  return (
    <Paper sx={{ bgcolor: lorvikColors.card, color: lorvikColors.text, borderRadius: '12px', p: 1.5, display: 'flex', gap: 1.5 }} data-testid="chosen-article">
      <Box component="img" src={logo} alt="" sx={{ width: 80, height: 80, objectFit: 'contain', flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{article.articleName}</Typography>
        {lines.map((line, i) => (
          <Typography key={i} sx={{ fontSize: 13, color: lorvikColors.muted, overflowWrap: 'anywhere' }}>
            {line}
          </Typography>
        ))}
        <Button size="small" onClick={() => TapDebouncer.run(onRemove)} sx={{ color: lorvikColors.red, mt: 0.5, px: 0 }}>
          {t('remove_button')}
        </Button>
      </Box>
    </Paper>
  );
}
