/*
 * Loads the entries of one guideline topic and shows a spinner, a message with a Retry button, or
 * the entries. The topic name serves as request parameter, screen title and key of the empty-topic
 * texts, so the three must stay the same string. Both the effect and the Retry button go through
 * fetch, which sets the state the body is chosen from.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../navigation/Navigator';
import type { GuidelineDetails } from '../../../model/pelor/GuidelineDetails';
import { LazyApiClient } from '../../../network/LazyApiClient';
import { Links } from '../../../utils/Links';
import { ScreenScaffold } from '../../../utils/ScreenScaffold';
import { NumberedPoint } from '../../../values/NumberedPoint';
import { pelor } from '../pelorLook';
import { guidelineFailureText, parseGuidelines } from './faqReplies';

/** The six topics: the dashboard's row label (also the topic sent), and the text of an empty topic. */
export const GUIDELINE_TOPICS: Readonly<Record<string, { empty: string }>> = {
  'Drug and You': { empty: 'No guidelines found.' },
  "Do's": { empty: 'No guidelines found.' },
  "Don'ts": { empty: 'No guidelines found.' },
  Advisory: { empty: 'No guidelines found.' },
  Treatment: { empty: 'No treatment guidelines found.' },
  Links: { empty: 'No portal information found.' },
};

/** One guideline topic: its entries as titled lists of numbered points, all plain text. */
export function GuidelineScreen({ guideTypes }: { guideTypes: string }) {
  const context = useBuildContext();
  const [api] = useState(() => new LazyApiClient(context));
  // Starting as true shows the spinner from the first render, before the effect has run.
  const [loading, setLoading] = useState(true);
  // Three cases: null shows the entries, an empty text shows the Retry button alone, and other
  // text shows above that button.
  const [message, setMessage] = useState<string | null>(null);
  const [entries, setEntries] = useState<GuidelineDetails[] | null>(null);
  // A ref and not a local of the effect, because a fetch started by Retry must see the same flag.
  const live = useRef(true);

  // Its identity follows the topic, so a changed guideTypes makes the effect below load again.
  const fetch = useCallback(async () => {
    setLoading(true);
    setMessage(null);
    const result = await api.result((client) => client.postText(Links.GET_GUIDELINES, { guideTypes }, (body) => parseGuidelines(body), { okStatus: [200] }));
    if (!live.current) return;
    setLoading(false);
    if (result.kind === 'ok') {
      setEntries(result.value);
      // An empty topic is a success, yet it takes the message view with Retry: "Treatment" gives
      // "No treatment guidelines found.", and a topic not in the table gets the general text.
      if (result.value.length === 0) setMessage(GUIDELINE_TOPICS[guideTypes]?.empty ?? 'No guidelines found.');
    } else if (result.kind === 'handled') {
      // The client dealt with it; the user may try again.
      setMessage('');
    } else {
      // Old entries are dropped, and the same text goes to the page and the snack bar, so it
      // remains readable after the bar closes.
      const text = guidelineFailureText(result);
      setEntries(null);
      setMessage(text);
      context.showSnackBar({ message: text, tone: 'error', durationMs: 3000, lang: 'en' });
    }
  }, [api, context, guideTypes]);

  useEffect(() => {
    // Set again on each run, because the cleanup of the previous run left it false; otherwise
    // replies after a topic change would be ignored.
    live.current = true;
    void fetch();
    return () => {
      live.current = false;
    };
  }, [fetch]);

  // Loading is tested before the message and the message before the entries, so a retry replaces
  // the old text with the spinner.
  let body;
  if (loading) body = <CircularProgress sx={{ m: 'auto', color: pelor.amber }} />;
  else if (message !== null)
    body = (
      <Box sx={{ m: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', px: '24px' }}>
        {message !== '' && (
          <Typography lang="en" sx={{ color: pelor.white, textAlign: 'center', overflowWrap: 'anywhere' }}>
            {message}
          </Typography>
        )}
        <Button onClick={() => void fetch()} lang="en" sx={{ bgcolor: pelor.amber, color: '#000', '&:hover': { bgcolor: pelor.amber } }}>
          Retry
        </Button>
      </Box>
    );
  else
    body = (
      <Box sx={{ p: '16px' }}>
        <Divider sx={{ borderColor: 'rgba(255,255,255,0.24)', mb: '12px' }} />
        {(entries ?? []).map((entry, i) => (
          <Box key={i} data-testid="guideline-entry" sx={{ mb: '16px' }}>
            <Typography component="h2" sx={{ color: pelor.amber, fontWeight: 700, fontSize: 18, mb: '8px' }}>
              {entry.title}
            </Typography>
            {entry.description.map((point, n) => (
              <NumberedPoint key={n} number={n + 1} text={point} />
            ))}
          </Box>
        ))}
      </Box>
    );
  return (
    // The topic's name, its messages and its button are English in either language; the entries are the server's.
    <ScreenScaffold title={guideTypes} titleLang="en" background={pelor.black} bodySx={{ display: 'flex', flexDirection: 'column' }}>
      {body}
    </ScreenScaffold>
  );
}
