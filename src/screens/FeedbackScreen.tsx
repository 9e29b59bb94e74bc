/*
 * Shows a form with five stars, a title and a message, and posts it to the server as one feedback.
 * The component only draws; a FeedbackState holds the input and does the checking and sending, and
 * its setState calls bring changes back to the screen. On submit the stars are checked first, then
 * the two fields, then the stored user, and only after that does a request go out. A reply of 201
 * empties the form and removes its route, while the other outcomes leave the input in place.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import StarIcon from '@mui/icons-material/Star';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import type { AppUser } from '../model/AppUser';
import { FeedbackModel } from '../model/FeedbackModel';
import { translatedAround } from '../navigation/mixedText';
import { useBuildContext, useRoute } from '../navigation/Navigator';
import { ScreenState, useScreenState } from '../navigation/ScreenState';
import type { AppRoute, BuildContext } from '../navigation/types';
import { LazyApiClient } from '../network/LazyApiClient';
import { showProgress } from '../ui_utils/dialogs';
import { PageTitle, pageColors, TitledPage } from '../ui_utils/TitledPage';
import { errorText } from '../utils/errorText';
import { Links } from '../utils/Links';
import { readStoredUser } from '../utils/useSignedInUser';

const STAR_COLOUR = '#FDBE0F';

/** White inputs on the dark card; the check's message stays on the card. */
const fieldSx = { '& .MuiOutlinedInput-root': { bgcolor: '#FFFFFF' }, '& .MuiFormHelperText-root': { mx: 0 } } as const;

/**
 * Each entry is text already translated, shown as it is under its field; null also switches off
 * the field's error look.
 */
export interface FeedbackErrors {
  title: string | null;
  message: string | null;
}

/** The field checks, in the form's order; null where a field is fine. */
export function feedbackErrors(t: TFunction, title: string, message: string): FeedbackErrors {
  // Blanks at the ends do not count towards the ten characters: nine digits with two spaces on
  // either side are 13 characters long but 9 after trimming, so they get the request for more
  // details. An all-blank message is treated as empty, and that case is tested first because its
  // length is below ten as well.
  const m = message.trim();
  return {
    title: title.trim() === '' ? t('please_feedback_title') : null,
    message: m === '' ? t('please_enter_feedback_msg') : m.length < 10 ? t('provide_more_details') : null,
  };
}

/**
 * Holds the form's input and runs the submit. Fields the screen draws are changed inside setState;
 * user is set directly, since nothing drawn depends on it.
 */
export class FeedbackState extends ScreenState {
  title = '';
  message = '';
  /**
   * From 1 to 5 once a star is tapped; 0 means none chosen and blocks the submit.
   */
  rating = 0;
  /** Counts the taps, so that a tap on the same star plays its pulse again. */
  pulse = 0;
  /**
   * True from just before the request until its outcome is known. It disables the button and also
   * makes _onSubmit return at once, so a second call cannot post the feedback twice.
   */
  submitting = false;
  /**
   * Replaced as a whole by validate, and only there, so a message stays under its field while the
   * user types and goes at the next submit that finds the field in order.
   */
  errors: FeedbackErrors = { title: null, message: null };
  /**
   * Stays null until the stored user has been read, and also when that read fails; _onSubmit then
   * stops with a message instead of sending.
   */
  private user: AppUser | null = null;
  private readonly api = new LazyApiClient(this.context);

  constructor(
    context: BuildContext,
    private readonly t: TFunction,
    private readonly ownRoute: AppRoute,
  ) {
    super(context);
  }

  /**
   * Starts two independent jobs without waiting for either, so the form can be used at once. A
   * failed read of the user is turned into null rather than left as an unhandled rejection.
   */
  start(): void {
    void this.api.prepare();
    void readStoredUser()
      .catch(() => null)
      .then((user) => {
        this.user = user;
      });
  }

  setTitle(text: string): void {
    this.setState(() => {
      this.title = text;
    });
  }

  setMessage(text: string): void {
    this.setState(() => {
      this.message = text;
    });
  }

  rate(stars: number): void {
    this.setState(() => {
      this.rating = stars;
      this.pulse++;
    });
  }

  /**
   * Without stars it returns early and leaves the field errors as they were. Otherwise both fields
   * are checked together, so two empty fields show two messages after one submit.
   */
  private validate(): boolean {
    if (this.rating === 0) {
      this.context.showSnackBar({ message: 'Please select rating stars', tone: 'error', lang: 'en' });
      return false;
    }
    const errors = feedbackErrors(this.t, this.title, this.message);
    this.setState(() => {
      this.errors = errors;
    });
    return errors.title === null && errors.message === null;
  }

  /**
   * Sends the form once. All results of the request are first reduced to one outcome, so the
   * cleanup after the try runs the same way for each of them before the outcome decides on message
   * and route.
   */
  async _onSubmit(): Promise<void> {
    const t = this.t;
    // The submitting test comes first, so a repeated call neither validates again nor shows a
    // message.
    if (this.submitting || !this.validate()) return;
    const user = this.user;
    if (!user) {
      this.context.showSnackBar({ message: t('user_data_not_found') });
      return;
    }
    this.setState(() => {
      this.submitting = true;
    });
    const busy = showProgress(this.context.navigator, t('sending_feedback'));
    // Here 'refused' is a reply with a status other than 201, 'failed' carries an error text to
    // show, and 'handled' gets no message from this method.
    let outcome: { kind: 'sent' | 'refused' | 'handled' } | { kind: 'failed'; message: string };
    try {
      // Building the body inside the try means an error thrown there also ends as 'failed', and
      // the progress display is still closed.
      const body = new FeedbackModel({
        title: this.title.trim(),
        message: this.message.trim(),
        policeUnit: user.policeUnit,
        mobile: user.mobile ?? '',
        ratings: String(this.rating),
      }).toJson();
      // Only a 201 is a stored feedback; its body is not read.
      const result = await this.api.result((client) => client.postText(Links.ADD_FEEDBACK, body, () => undefined, { okStatus: [201] }));
      outcome =
        result.kind === 'ok'
          ? { kind: 'sent' }
          : result.kind === 'status'
            ? { kind: 'refused' }
            : result.kind === 'handled'
              ? { kind: 'handled' }
              : { kind: 'failed', message: result.message };
    } catch (e) {
      outcome = { kind: 'failed', message: errorText(e) };
    }
    // Reached after success and failure alike, because the catch turns exceptions into an outcome.
    // Leaving it out on some path would keep the progress display up and the button disabled.
    busy.close();
    this.setState(() => {
      this.submitting = false;
    });
    if (outcome.kind === 'sent') {
      this.context.showSnackBar({ message: t('feedback_thankyou'), tone: 'success' });
      this.setState(() => {
        this.title = '';
        this.message = '';
        this.rating = 0;
      });
      // Removes this screen's own route by identity instead of popping whatever is on top, so
      // another route pushed in the meantime is not closed by mistake.
      this.context.navigator.removeRoute(this.ownRoute);
    } else if (outcome.kind === 'refused') {
      this.context.showSnackBar({ message: t('feedback_failed_generic'), tone: 'error' });
    } else if (outcome.kind === 'failed') {
      this.context.showSnackBar({ message: translatedAround(t, 'feedback_error_with_code', { error: outcome.message }), tone: 'error' });
    }
  }
}

/**
 * One run of 440 ms with no repeat; playing it again takes a newly mounted element, which the
 * changing key of the star buttons provides.
 */
const pulseSx = {
  '@keyframes feedbackStarPulse': { '0%': { transform: 'scale(1)' }, '50%': { transform: 'scale(1.08)' }, '100%': { transform: 'scale(1)' } },
  animation: 'feedbackStarPulse 440ms ease-out',
} as const;

/** Star-rated feedback to the server; pushed by the settings screen. */
export function FeedbackScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const { route } = useRoute();
  // The state gets the route this screen was pushed with, which it needs to remove itself after
  // sending.
  const state = useScreenState(
    () => new FeedbackState(context, t, route),
    (s) => s.start(),
  );

  // With a rating of 3, stars 1 to 3 are coloured but only star 3 is marked as checked. The chosen
  // star's key includes the pulse count: a second tap on it turns '3-1' into '3-2', so React
  // mounts a new button and the animation starts over. The other stars keep plain keys and are not
  // remounted.
  return (
    <TitledPage testId="feedback-screen">
      <PageTitle title={t('feedback')} />
      <Box sx={{ px: 2, pb: 3 }}>
        <Box sx={{ bgcolor: pageColors.card, borderRadius: '12px', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>{t('rateTheApp')}</Typography>
          <Box role="radiogroup" aria-label={t('rateTheApp')} sx={{ display: 'flex', justifyContent: 'center', gap: 0.5 }}>
            {[1, 2, 3, 4, 5].map((n) => (
              <IconButton
                key={n === state.rating ? `${n}-${state.pulse}` : n}
                role="radio"
                aria-checked={n === state.rating}
                aria-label={`${n}`}
                onClick={() => state.rate(n)}
                sx={n === state.rating && state.pulse > 0 ? pulseSx : undefined}
              >
                <StarIcon
                  sx={{
                    fontSize: 40,
                    color: n <= state.rating ? STAR_COLOUR : 'rgba(255, 255, 255, 0.25)',
                    filter: n <= state.rating ? 'drop-shadow(0 1px 2px rgba(0,0,0,0.5))' : 'none',
                  }}
                />
              </IconButton>
            ))}
          </Box>
          <Typography sx={{ border: `1px solid ${pageColors.grey}`, borderRadius: '8px', p: 1, textAlign: 'center', color: pageColors.muted }}>
            {t('askforfeedback')}
          </Typography>
          <TextField
            value={state.title}
            onChange={(e) => state.setTitle(e.target.value)}
            placeholder={t('feedbacktitle')}
            slotProps={{ htmlInput: { 'aria-label': t('feedbacktitle') } }}
            error={state.errors.title !== null}
            helperText={state.errors.title}
            sx={fieldSx}
          />
          <TextField
            value={state.message}
            onChange={(e) => state.setMessage(e.target.value)}
            placeholder={t('feedbackmessage')}
            multiline
            minRows={6}
            maxRows={10}
            slotProps={{ htmlInput: { 'aria-label': t('feedbackmessage') } }}
            error={state.errors.message !== null}
            helperText={state.errors.message}
            sx={fieldSx}
          />
          <Button
            fullWidth
            variant="contained"
            color="success"
            disabled={state.submitting}
            // English in either language.
            aria-label="SUBMIT"
            lang="en"
            onClick={() => void state._onSubmit()}
            sx={{ minHeight: 44 }}
          >
            {state.submitting ? <CircularProgress size={18} color="inherit" /> : 'SUBMIT'}
          </Button>
        </Box>
      </Box>
    </TitledPage>
  );
}
