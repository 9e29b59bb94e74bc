/*
 * Fetches the questions and answers when the screen mounts and shows them as a scrolling column of
 * cards. The reply passes through parseFaqs into state, and a tapped card hands its entry to
 * FaqDialog, so opening an answer needs no further request. A failure is reported in a snack bar
 * and leaves the list empty.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../navigation/Navigator';
import type { FAQPelor } from '../../../model/pelor/FAQPelor';
import { LazyApiClient } from '../../../network/LazyApiClient';
import { openDialog } from '../../../ui_utils/dialogs';
import { CustomAppBarButton } from '../../../utils/CustomAppBarButton';
import { Links } from '../../../utils/Links';
import { pelorIcon } from '../icons';
import { pelor } from '../pelorLook';
import { faqFailureText, parseFaqs } from './faqReplies';

/**
 * Only the answer scrolls; the heading and the button stay in view within 75% of the window
 * height. A missing question is replaced by the English "FAQ" and marked as such, and pre-wrap
 * keeps the line breaks of the answer.
 */
function FaqDialog({ faq, close }: { faq: FAQPelor; close: () => void }) {
  return (
    <Box sx={{ bgcolor: pelor.card, color: pelor.white, borderRadius: '16px', p: '20px', width: 'calc(100vw - 32px)', maxWidth: 560, maxHeight: '75vh', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
      <Typography component="h2" lang={faq.question === null ? 'en' : undefined} sx={{ fontSize: 18, fontWeight: 700, mb: '10px', overflowWrap: 'anywhere' }}>
        {faq.question ?? 'FAQ'}
      </Typography>
      <Typography sx={{ overflowY: 'auto', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', color: pelor.muted }}>{faq.answer ?? '-'}</Typography>
      {/* The button and the bars are English in either language; the questions are the server's. */}
      <Button onClick={close} lang="en" sx={{ alignSelf: 'flex-end', color: pelor.amber, mt: '12px' }}>
        Close
      </Button>
    </Box>
  );
}

/** The campaign's questions and answers, loaded once; a card opens the whole answer. */
export function FAQPelorListScreen() {
  const context = useBuildContext();
  const [loading, setLoading] = useState(false);
  const [faqs, setFaqs] = useState<FAQPelor[]>([]);
  // The initializer builds the client once and keeps it for the life of the screen. The effect
  // depends on it, so a new client on each render would load the list again after every state
  // change.
  const [api] = useState(() => new LazyApiClient(context));

  useEffect(() => {
    let live = true;
    void (async () => {
      setLoading(true);
      const result = await api.result((client) => client.postText(Links.GET_DRUG_FREE_FAQ, {}, (body) => parseFaqs(body), { okStatus: [200] }));
      // A reply that arrives after the screen is gone must neither set state nor raise a snack
      // bar.
      if (!live) return;
      setLoading(false);
      // A "handled" failure adds no message here, so the user sees just the empty-list text.
      // Transport messages carry no language mark; the other failure texts are marked as English.
      if (result.kind === 'ok') setFaqs(result.value);
      else if (result.kind !== 'handled') context.showSnackBar({ message: faqFailureText(result), tone: 'error', durationMs: 4000, lang: result.kind === 'transport' ? undefined : 'en' });
    })();
    return () => {
      live = false;
    };
  }, [api, context]);

  const FaqIcon = pelorIcon('lib/images/ic_faq.svg');
  // The extra arrow function drops the click event that the button passes on, so it does not reach
  // the navigator's close as a result.
  const open = (faq: FAQPelor) => void openDialog<void>(context.navigator, (close) => <FaqDialog faq={faq} close={() => close()} />, { barrierDismissible: true });
  // The index in each card's key keeps keys distinct even if ids repeat. A card shows up to two
  // lines of the question and one of the answer, and leaves out a blank answer.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: pelor.black }}>
      <CustomAppBarButton />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {loading ? (
          <CircularProgress sx={{ m: 'auto', color: pelor.amber }} />
        ) : faqs.length === 0 ? (
          <Typography lang="en" sx={{ m: 'auto', color: pelor.white }}>
            No FAQs available
          </Typography>
        ) : (
          faqs.map((faq, i) => (
            <ButtonBase key={`${faq.id}-${i}`} data-testid="faq-card" onClick={() => open(faq)} sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', textAlign: 'left', bgcolor: pelor.card, borderRadius: '12px', p: '14px' }}>
              <FaqIcon sx={{ color: pelor.amber }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ color: pelor.white, fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{faq.question ?? '-'}</Typography>
                {faq.answer && faq.answer.trim() !== '' && (
                  <Typography sx={{ color: pelor.muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{faq.answer}</Typography>
                )}
              </Box>
            </ButtonBase>
          ))
        )}
      </Box>
    </Box>
  );
}
