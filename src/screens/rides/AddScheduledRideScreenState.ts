/*
 * Keeps the fields of a form for one scheduled ride and turns them into requests. Opening it
 * copies the given trip into the fields and starts a position read; submitting goes through
 * tripToSend, which checks the fields and builds the record, while deleting asks first and posts
 * only the id. Both requests run under a spinner and then act on the kind of the result: ok leaves
 * through the exits, a status or transport failure shows a bar and leaves the form open.
 */
import { i18n } from '../../i18n';
import { RideDetails, WEEKDAYS, type Weekday } from '../../model/ride/RideDetails';
import { beforeEnglish } from '../../navigation/mixedText';
import type { BuildContext } from '../../navigation/types';
import type { ApiResult } from '../../network/ApiResult';
import { ask, showProgress } from '../../ui_utils/dialogs';
import { errorText } from '../../utils/errorText';
import { Links } from '../../utils/Links';
import { log } from '../../utils/log';
import { latLngText } from '../police_stations/placeSearch';
import { RIDE_YELLOW } from './rideColors';
import { formPointOf, parseTimeText, timeText, weekdaysOf, weekdayText } from './rideTexts';
import { RidePlaceForm, type PositionTexts } from './RidePlaceForm';

/** How the form ends: after a save it closes with nothing, after a delete with true. */
export interface ScheduleFormExits {
  saved(message: string): void;
  deleted(): void;
}

/**
 * The scheduled-ride form: two places, a start time and the weekdays of a
 * trip; it adds a new one, or changes or deletes the one it was given.
 */
export class AddScheduledRideScreenState extends RidePlaceForm {
  /** The picker's time of day; absent while the stored text cannot be read. */
  startTime: { hour: number; minute: number } | null = null;
  /** The text that is sent, kept as stored until a new time is picked. */
  startTimeText: string | null = null;
  days = new Set<Weekday>();
  /**
   * The three fixed texts are translated once, when the form is made. failed runs at each failure
   * and marks the error's own words as English after the translated prefix.
   */
  protected readonly positionTexts: PositionTexts = {
    serviceOff: i18n.t('location_service_disabled'),
    permissionDenied: i18n.t('location_permission_denied'),
    noCoordinate: i18n.t('failed_fetch_location'),
    failed: (error) => beforeEnglish(`${i18n.t('failed_fetch_location')}: `, error),
  };

  constructor(
    context: BuildContext,
    readonly trip: RideDetails | null,
    private readonly exits: ScheduleFormExits,
  ) {
    super(context);
  }

  initState(): void {
    // The position read waits for the client and is skipped if the form was closed meanwhile.
    // prefill runs straight away, so a trip's stored places are in the fields before the read
    // begins.
    void this.api.prepare().then(() => {
      if (!this.disposed) void this.readPosition();
    });
    this.prefill();
  }

  private prefill(): void {
    const trip = this.trip;
    if (!trip) return;
    // Each field is copied only when the trip has a value for it, so an absent or empty one leaves
    // the form's default standing.
    this.setState(() => {
      if (trip.departurePlace) this.sourceText = trip.departurePlace;
      if (trip.departureLatLng) this.sourcePoint = formPointOf(trip.departureLatLng);
      if (trip.destinationPlace) this.destinationText = trip.destinationPlace;
      if (trip.destinationLatLng) this.destinationPoint = formPointOf(trip.destinationLatLng);
      if (trip.tripStartTime) {
        this.startTimeText = trip.tripStartTime;
        // A stored text that cannot be parsed gives a null startTime but stays in startTimeText,
        // so the trip can still be saved with its old time.
        this.startTime = parseTimeText(trip.tripStartTime);
      }
      if (trip.dayOfWeek) this.days = weekdaysOf(trip.dayOfWeek);
    });
  }

  /** A time chosen in the picker. */
  setStartTime(hour: number, minute: number): void {
    const text = timeText(hour, minute);
    log(`Selected Time: ${text}`);
    this.setState(() => {
      this.startTime = { hour, minute };
      this.startTimeText = text;
    });
  }

  toggleDay(day: Weekday): void {
    this.setState(() => {
      // The set is copied and replaced, not changed in place, so whoever holds the earlier set
      // does not see it change.
      const next = new Set(this.days);
      if (next.has(day)) next.delete(day);
      else next.add(day);
      this.days = next;
    });
  }

  /** The record to send; null, with its bar, when a check fails. */
  tripToSend(): RideDetails | null {
    // Shows the text and returns null, so a failed check can do both in one return. The checks run
    // in order and stop at the first failure, so one bar appears at a time.
    const bar = (text: string) => {
      this.plainBar(text, 4000, 'en');
      return null;
    };
    // The points are what count: a place text without a point is refused.
    if (!this.sourcePoint || !this.destinationPoint) return bar('Please pick source and destination');
    if (!this.startTimeText) return bar('Please select start time for schedule');
    const days = weekdayText(this.days);
    if (days === '') return bar('Please select at least one day');
    // An edit starts from the given trip and a new ride from the empty record. The arguments go by
    // position, with each place's text before its point, so swapping two texts would still
    // compile.
    return (this.trip ?? RideDetails.empty).copyWith(
      days,
      this.sourceText,
      latLngText(this.sourcePoint),
      this.destinationText,
      latLngText(this.destinationPoint),
      this.startTimeText,
    );
  }

  async submit(): Promise<void> {
    let record: RideDetails | null;
    try {
      // Runs before the spinner opens, so an exception while building the record ends in a bar
      // with nothing to close.
      record = this.tripToSend();
    } catch (e) {
      this.plainBar(`Error: ${errorText(e)}`, 4000, 'en');
      return;
    }
    if (!record) return;
    // The id decides, not the trip: a given trip with a null id goes to the add address, while an
    // id of 0 still counts as an update.
    const url = this.trip?.id != null ? Links.UPDATE_SCHEDULED_TRIP : Links.ADD_SCHEDULED_TRIP;
    const progress = showProgress(this.context.navigator, null, { spinnerColor: RIDE_YELLOW });
    let result: ApiResult<null>;
    try {
      result = await this.api.result((client) => client.postText(url, record.toJson(), () => null, { okStatus: [200, 201] }));
    } finally {
      // Every answer, the client's own handling included, closes the spinner first; the form keeps its fields.
      progress.close();
    }
    // The spinner is already closed here even if the form is gone; only the bars and the exit are
    // skipped. A result of kind 'handled' matches no branch below and shows nothing more.
    if (this.disposed) return;
    if (result.kind === 'ok') {
      this.exits.saved(i18n.t(this.trip ? 'schedule_updated_successfully' : 'schedule_added_successfully'));
    } else if (result.kind === 'status') {
      this.plainBar(`${i18n.t('somethingWentWrong')} (${result.status})`, 4000);
    } else if (result.kind === 'transport') {
      this.plainBar(`Error: ${result.message}`, 4000, 'en');
    }
  }

  async delete(): Promise<void> {
    const trip = this.trip;
    if (!trip) return;
    const yes = await ask(this.context.navigator, {
      title: i18n.t('delete_schedule_title'),
      message: i18n.t('delete_schedule_msg'),
      no: i18n.t('no'),
      yes: i18n.t('yes'),
      look: 'dark',
    });
    if (!yes || this.disposed) return;
    const progress = showProgress(this.context.navigator, null, { spinnerColor: RIDE_YELLOW });
    // Without an id there is nothing to name in the request, so this ends with a bar and nothing
    // is posted.
    if (trip.id == null) {
      progress.close();
      this.plainBar(i18n.t('invalid_schedule_id'), 4000);
      return;
    }
    let result: ApiResult<null>;
    try {
      const id = trip.id;
      result = await this.api.result((client) => client.postText(Links.DELETE_SCHEDULED_TRIP, { id }, () => null, { okStatus: [200] }));
    } finally {
      progress.close();
    }
    if (this.disposed) return;
    if (result.kind === 'ok') {
      // The bar goes up before the exit because deleted() carries no message, unlike saved().
      this.context.showSnackBar({ message: i18n.t('schedule_deleted_successfully'), tone: 'success' });
      this.exits.deleted();
    } else if (result.kind === 'status') {
      this.redBar(`${i18n.t('somethingWentWrong')} (${result.status})`);
    } else if (result.kind === 'transport') {
      this.plainBar(`Error: ${result.message}`, 4000, 'en');
    }
  }
}

export { WEEKDAYS };
