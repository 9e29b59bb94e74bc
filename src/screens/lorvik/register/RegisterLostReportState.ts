/*
 * Holds what the user enters for a lost-article report and carries it from the prefilled form to
 * the filed report. start() fills fields from the stored user, loads the districts and fetches the
 * catalogue; setters and pickers then replace fields, period and chosen through setState. submit()
 * checks the fields, lets buildReportBody build or refuse the body, posts it and ends in a dialog
 * or a bar. Code that resumes after an await may find the screen gone, hence the mounted checks.
 * The view has to hand in loader first, since without it no districts are loaded.
 */
import { createElement } from 'react';
import type { AppUser } from '../../../model/AppUser';
import type { JsonObject } from '../../../model/jsonReaders';
import { LorvikArticle } from '../../../model/lorvik/LorvikArticle';
import type { PoliceUnit } from '../../../model/PoliceUnit';
import { ScreenState } from '../../../navigation/ScreenState';
import { beforeEnglish } from '../../../navigation/mixedText';
import { removeAll, type BuildContext, type MixedText, type SnackTone } from '../../../navigation/types';
import { LazyApiClient } from '../../../network/LazyApiClient';
import type { DistrictStationLoader } from '../../../ui_utils/DistrictStationLoader';
import { openDialog, showProgress } from '../../../ui_utils/dialogs';
import { pickPhoto, type PhotoFieldOptions } from '../../../ui_utils/PhotoField';
import { pickDay, pickTime } from '../../../ui_utils/pickers';
import { errorText } from '../../../utils/errorText';
import { Links } from '../../../utils/Links';
import { log } from '../../../utils/log';
import { TapDebouncer } from '../../../utils/TapDebouncer';
import { urlOpener } from '../../../utils/UrlOpener';
import { readStoredUser } from '../../../utils/useSignedInUser';
import { ArticleDialog, chosenMatch, monthYearText, validityRange, withSaved } from './ArticlePieces';
import { fromDateRange, startPeriod, toDateRange, withFromDate, withFromTime, withToDate, withToTime, type LossPeriod } from './lossPeriod';
import { OutcomeDialog } from './OutcomeDialog';
import { buildReportBody } from './reportBody';

export type Translate = (key: string) => string;

/**
 * A name added here must also get a start value in fields, since Fields is a Record over all
 * names. Whether it is checked on submit is decided separately in fieldErrors.
 */
export type FieldName = 'name' | 'address' | 'mobile' | 'email' | 'place' | 'briefFacts';
export type Fields = Record<FieldName, string>;

/** Delay between handing the acknowledgement to another app and leaving for the dashboard. */
export const LEAVE_AFTER_OPEN_MS = 300;

/**
 * Compared by key name alone, at any depth of the body. A new key that tells who reported has to
 * be added here, or loggableBody prints its value.
 */
const PERSONAL_KEYS = new Set(['mobileNumber', 'email', 'submittedUser', 'address', 'emailId', 'mobileNo', 'name', 'uniqueidGroup']);

/** The request for the console: who reported stays out of it. */
export function loggableBody(body: JsonObject): string {
  // JSON.stringify calls the replacer for nested keys too. For submittedUser the whole object
  // becomes '[redacted]', so nothing inside it is visited.
  return JSON.stringify(body, (key, value: unknown) => (PERSONAL_KEYS.has(key) ? '[redacted]' : value));
}

/** The field messages of a submit, or null for each field that passes. */
export function fieldErrors(f: Fields, t: Translate): Partial<Record<FieldName, string>> {
  // A field that passes gets no key at all, and submit relies on this when it counts the keys to
  // see whether there are errors.
  const out: Partial<Record<FieldName, string>> = {};
  for (const k of ['name', 'address', 'place', 'briefFacts'] as const) if (f[k].trim() === '') out[k] = t('is_required');
  // Only digits count towards the length: "90000 00001" has ten and passes, while a number with a
  // two-digit country code in front has twelve and fails. The blank check comes first so that an
  // empty field reads as required, not as too short.
  if (f.mobile.trim() === '') out.mobile = t('is_required');
  else if (f.mobile.replace(/\D/g, '').length !== 10) out.mobile = t('mobile_10_digit');
  return out;
}

function readCatalogue(json: unknown): LorvikArticle[] {
  // An array or a plain value gives undefined here, so it fails the list check below just like an
  // object without ListArticle.
  const list = json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>).ListArticle : undefined;
  // Throws instead of returning an empty list, so that a malformed reply is not taken for a
  // catalogue with no articles.
  if (!Array.isArray(list)) throw new TypeError('"ListArticle" is not a list');
  return list.map((a) => LorvikArticle.fromJson(a));
}

/** The acknowledgement's address of a 200 or 201 reply; '' when the body has none or is no JSON object. */
export function acknowledgementPath(text: string): string {
  // No path out of this function throws: the reply means the report was accepted, and an
  // unreadable body must not turn that into a failure. The caller gets '' and goes on without an
  // acknowledgement.
  try {
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return '';
    const path = (json as Record<string, unknown>).LostReportFilePath;
    // String() also takes a value that is not text, so a number 17 becomes "17".
    return path === undefined || path === null ? '' : String(path);
  } catch {
    return '';
  }
}

/** The working state of the lost-article report form. */
export class RegisterLostReportState extends ScreenState {
  fields: Fields = { name: '', address: '', mobile: '', email: '', place: '', briefFacts: '' };
  /**
   * Holds finished, translated messages, replaced as a whole on each submit. Typing does not clear
   * them, so a corrected field keeps its message until the next submit.
   */
  errors: Partial<Record<FieldName, string>> = {};
  user: AppUser | null = null;
  /**
   * Kept apart from loader.district: this one is matched from the stored user's unit, while the
   * loader's follows the select on the form. Both go into buildReportBody.
   */
  userDistrict: PoliceUnit | null = null;
  period: LossPeriod = startPeriod();
  photos: string[] = [];
  catalogue: LorvikArticle[] = [];
  /**
   * Replaced with a new array on each change, never altered in place.
   */
  chosen: LorvikArticle[] = [];
  pickerOpen = false;
  /**
   * True from the start of a submit until its result is known. It blocks a second submit and
   * disables the button, so every way out of submit has to reset it.
   */
  busy = false;
  /** The district and station choice, handed in by the view on every render. */
  loader: DistrictStationLoader | null = null;
  /**
   * Field initialisers run after super(context) has returned, which is why this.context can be
   * read here.
   */
  private readonly api = new LazyApiClient(this.context);

  constructor(
    context: BuildContext,
    private t: Translate,
  ) {
    super(context);
  }

  /**
   * Called while the view renders, so it must not call setState.
   */
  setTranslate(t: Translate): void {
    this.t = t;
  }

  private bar(message: MixedText, tone: SnackTone = 'default', lang?: string): void {
    // Callers reach this after requests and dialogs, when the screen may already be gone; the
    // check here spares each of them its own.
    if (this.mounted) this.context.showSnackBar({ message, tone, durationMs: 4000, lang });
  }

  /** A bar of a fixed English text (or one from the server), on a page of either language. */
  private englishBar(message: string, tone: SnackTone = 'default'): void {
    this.bar(message, tone, 'en');
  }

  async start(): Promise<void> {
    // The requests make a client that could not be made here, and say when they cannot.
    await this.api.prepare();
    // Neither call is awaited, so the user data and the catalogue load side by side and a slow one
    // does not hold up the other.
    void this.getAppUserData();
    void this.fetchArticles();
  }

  private async getAppUserData(): Promise<void> {
    const user = await readStoredUser();
    if (!user || !this.mounted) return;
    this.setState(() => {
      this.user = user;
      // The spread keeps place and briefFacts, which the stored user has no values for. Missing
      // user values become '' because the inputs and the trim() calls need strings.
      this.fields = { ...this.fields, name: user.name ?? '', address: user.address ?? '', mobile: user.mobile ?? '', email: user.email ?? '' };
    });
    try {
      // The callback finds the user's own district by exact name and gives it back to the loader.
      // With no unit or no equal name the result is null. A failure here is only logged, and the
      // prefilled fields stay.
      await this.loader?.loadDistricts((districts) => {
        const own = user.policeUnit?.name;
        const found = own === undefined || own === null ? null : (districts.find((d) => d.name === own) ?? null);
        this.setState(() => (this.userDistrict = found));
        return found;
      });
    } catch (e) {
      log(`Error loading districts: ${errorText(e)}`);
    }
  }

  setField(name: FieldName, value: string): void {
    this.setState(() => (this.fields = { ...this.fields, [name]: value }));
  }

  /** Sends the catalogue request; done once its reply has been handled. */
  async fetchArticles(): Promise<void> {
    try {
      // Each kind of failure gets its own message. Only 'ok' replaces the catalogue, so after a
      // failed refresh the list loaded earlier remains.
      const r = await this.api.result((client) => client.postJson(Links.GET_LORVIK_ARTICLES, {}, readCatalogue, { okStatus: [200] }));
      if (r.kind === 'ok') this.setState(() => (this.catalogue = r.value));
      else if (r.kind === 'reading') {
        log(`Error parsing article list: ${r.message}`);
        this.englishBar('Error parsing data', 'error');
      } else if (r.kind === 'status') this.englishBar(`Failed to fetch articles (code: ${r.status})`, 'error');
      else if (r.kind === 'transport') this.bar(beforeEnglish(`${this.t('error_prefix')}: `, r.message), 'error');
    } catch (e) {
      log(`Exception in fetchArticles: ${errorText(e)}`);
      this.bar(this.t('unexpected_error_occurred'), 'error');
    }
  }

  /**
   * Fetches the catalogue again on each opening. fetchArticles handles request failures itself, so
   * the spinner is closed after them too, and a list from an earlier load can still be shown.
   */
  async openArticlePicker(): Promise<void> {
    const spinner = showProgress(this.context.navigator, null);
    await this.fetchArticles();
    spinner.close();
    if (!this.mounted) return;
    if (this.catalogue.length === 0) return this.englishBar('No articles found');
    this.setState(() => (this.pickerOpen = true));
  }

  closeArticlePicker(): void {
    this.setState(() => (this.pickerOpen = false));
  }

  /** A catalogue entry tapped in the picker: edit the chosen article, or fill a fresh copy. */
  async pickEntry(entry: LorvikArticle): Promise<void> {
    // The sheet is closed before the dialog opens, so the two are not open together.
    this.setState(() => (this.pickerOpen = false));
    // An article already chosen is edited as it is; otherwise the dialog gets a copy, which keeps
    // the catalogue entry out of the editing.
    const same = chosenMatch(this.chosen, entry);
    await this.openArticleDetailDialog(same ?? entry.copy(), same !== undefined);
    this.setState();
  }

  openArticleDetailDialog(article: LorvikArticle, editing: boolean): Promise<void> {
    const { result } = openDialog<void>(
      this.context.navigator,
      (close) =>
        createElement(ArticleDialog, {
          article,
          editing,
          pickMonth: () => this._pickMonthYear(),
          // Its one message names the article as the server gives it, in English.
          say: (message: string) => this.englishBar(message),
          onCancel: () => close(),
          onSave: (saved: LorvikArticle) => {
            // The chosen list changes only on save; cancelling closes the dialog without touching
            // it.
            this.setState(() => (this.chosen = withSaved(this.chosen, saved)));
            close();
          },
        }),
      { barrierDismissible: false, name: 'ArticleDialog' },
    );
    return result.then(() => undefined);
  }

  async _pickMonthYear(): Promise<string | null> {
    const day = await pickDay(this.context.navigator, { ...validityRange(), closeOnDay: true, dark: true });
    // Null means the picker was left without a day.
    return day ? monthYearText(day) : null;
  }

  removeArticle(article: LorvikArticle): void {
    // Compares by identity, so of two articles with equal ids only the tapped card's article goes.
    this.setState(() => (this.chosen = this.chosen.filter((a) => a !== article)));
  }

  async pickFromDate(): Promise<void> {
    const range = fromDateRange(this.period);
    const day = await pickDay(this.context.navigator, range);
    // Reads this.period again after the wait instead of using an earlier copy. Picking 8 May while
    // the to date is 7 May also unsets the to date and time.
    if (day) this.setState(() => (this.period = withFromDate(this.period, day)));
  }

  async pickToDate(): Promise<void> {
    const day = await pickDay(this.context.navigator, toDateRange(this.period));
    if (day) this.setState(() => (this.period = withToDate(this.period, day)));
  }

  async pickFromTime(): Promise<void> {
    const p = this.period;
    const time = await pickTime(this.context.navigator, { initial: p.fromTime });
    if (time) this.setState(() => (this.period = withFromTime(this.period, time)));
  }

  async pickToTime(): Promise<void> {
    const now = new Date();
    // An unset to time opens the picker at the current time.
    const time = await pickTime(this.context.navigator, { initial: this.period.toTime ?? { hour: now.getHours(), minute: now.getMinutes() } });
    if (!time) return;
    // With both dates on one day and a from time of 10:00, 9:59 gives null and is refused, while
    // 10:00 is accepted. With no to date there is nothing to compare, and the time passes.
    const next = withToTime(this.period, time);
    if (!next) return this.englishBar('End time must be after start time', 'error');
    this.setState(() => (this.period = next));
  }

  async pickPhoto(options: PhotoFieldOptions): Promise<void> {
    // The bare name is the imported function, not this method, which is reached only through this.
    const r = await pickPhoto(this.context, 'gallery', options);
    if (r.kind === 'picked') this.setState(() => (this.photos = [...this.photos, r.path]));
  }

  async submit(): Promise<void> {
    // Stops a second call that arrives before the disabled button has been drawn.
    if (this.busy) return;
    this.setState(() => (this.busy = true));
    const errors = fieldErrors(this.fields, this.t);
    this.setState(() => (this.errors = errors));
    if (Object.keys(errors).length > 0) return this.setState(() => (this.busy = false));

    const progress = showProgress(this.context.navigator, 'Submitting report...', { lang: 'en' });
    try {
      const f = this.fields;
      const built = buildReportBody({
        ...f,
        district: this.loader?.district ?? null,
        station: this.loader?.station ?? null,
        user: this.user,
        userDistrict: this.userDistrict,
        period: this.period,
        articles: this.chosen,
      });
      // buildReportBody has checks of its own, such as text lengths and at least one article, and
      // it stops at the first that fails. Its message goes into a bar because it is not tied to an
      // input.
      if (!built.ok) {
        progress.close();
        this.englishBar(built.message);
        return this.setState(() => (this.busy = false));
      }
      log(`Submitting Report: ${loggableBody(built.body)}`);
      const r = await this.api.result((client) => client.postText(Links.SAVE_LOST_REPORT, built.body, acknowledgementPath, { okStatus: [200, 201] }));
      // The progress display is closed before the outcome is shown, so the dialog does not open
      // beneath it.
      progress.close();
      this.setState(() => (this.busy = false));
      if (r.kind === 'ok') this.showSuccessDialog(r.value);
      else if (r.kind === 'status' || r.kind === 'reading') this.showFailDialog();
      else if (r.kind === 'transport') this.englishBar(`Error ${r.message}`, 'error');
    } catch (e) {
      progress.close();
      log(`Submit error: ${errorText(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      this.englishBar('Something went wrong');
      this.setState(() => (this.busy = false));
    }
  }

  private toDashboard(): void {
    void this.context.navigator.pushNamedAndRemoveUntil('/dashboard', removeAll);
  }

  showSuccessDialog(path: string): void {
    const { close } = openDialog<void>(
      this.context.navigator,
      () =>
        createElement(OutcomeDialog, {
          kind: 'success',
          title: 'Success',
          message: 'Submitted Successfully',
          button: 'OK',
          onButton: () =>
            TapDebouncer.run(() => {
              // close is assigned once openDialog has returned. That is early enough, as it is
              // first used when the button is tapped.
              close();
              void this.leave(path);
            }),
        }),
      { barrierDismissible: false, name: 'SuccessDialog' },
    );
  }

  /** After a filed report: the acknowledgement outside the app when there is one, then the dashboard in every case. */
  private async leave(path: string): Promise<void> {
    // The dashboard is reached on all three paths: at once without a path, at once after a failed
    // opening, and after LEAVE_AFTER_OPEN_MS when the acknowledgement was opened.
    if (path === '') return this.toDashboard();
    const opened = await urlOpener().open(path);
    if (!opened) {
      this.bar(this.t('could_not_open_acknowledgement'), 'error');
      return this.toDashboard();
    }
    setTimeout(() => this.toDashboard(), LEAVE_AFTER_OPEN_MS);
  }

  /**
   * The button only closes the dialog and sends nothing. The entries are still in the form and
   * busy is already false, so the user can submit again.
   */
  showFailDialog(): void {
    const { close } = openDialog<void>(
      this.context.navigator,
      () => createElement(OutcomeDialog, { kind: 'failure', title: 'Failed', message: 'Submit Failed', button: 'Try Again', onButton: () => close() }),
      { barrierDismissible: false, name: 'FailDialog' },
    );
  }
}
