/*
 * Turns the values of a lost-article form into the JSON body of a report, or into a message saying
 * why the report is refused. buildReportBody resolves the two loss times, runs its checks one by
 * one, and assembles the body only when they have all passed, so a refusal never comes with a
 * partial body. Nothing is sent or stored here: the caller gets a ReportBuild and has to look at
 * ok before it can use body.
 */
import type { AppUser } from '../../../model/AppUser';
import type { JsonObject } from '../../../model/jsonReaders';
import type { LorvikArticle } from '../../../model/lorvik/LorvikArticle';
import type { PoliceStation } from '../../../model/PoliceStation';
import type { PoliceUnit } from '../../../model/PoliceUnit';
import { formatDate, formatTime12Hr, timeOfDayToDateTime, type LossPeriod } from './lossPeriod';

/** What the form holds when it is sent; texts as typed. */
export interface ReportInput {
  name: string;
  address: string;
  mobile: string;
  email: string;
  place: string;
  briefFacts: string;
  district: PoliceUnit | null;
  station: PoliceStation | null;
  user: AppUser | null;
  userDistrict: PoliceUnit | null;
  period: LossPeriod;
  articles: readonly LorvikArticle[];
}

export type ReportBuild = { ok: true; body: JsonObject } | { ok: false; message: string };

/**
 * The request body of a report, or the first reason to refuse it. The checks
 * run in this order after the field validators have passed; lengths count
 * UTF-16 code units, as the text fields do.
 */
export function buildReportBody(input: ReportInput, now = new Date()): ReportBuild {
  const p = input.period;
  // Both ends of the period get the same now, and a caller can pass a fixed one to make the result
  // repeatable.
  const from = timeOfDayToDateTime(p.fromTime, p.fromDate, now);
  const to = timeOfDayToDateTime(p.toTime, p.toDate, now);
  // The limit applies to the text as typed, while the body carries it trimmed: 499 letters pass,
  // but 499 letters and a trailing space are refused.
  if (input.briefFacts.length > 499) return { ok: false, message: 'Brief facts too long (max 499 chars)' };
  if (input.mobile.length !== 10) return { ok: false, message: 'Please enter valid 10 digit mobile number' };
  if (!input.userDistrict) return { ok: false, message: 'Please select user district' };
  if (input.place.length > 200) return { ok: false, message: 'Occurrence place too long (max 200 chars)' };
  if (input.articles.length === 0) return { ok: false, message: 'Please select at least one article' };

  const district = input.district;
  // Only a missing station or a null id ends up as 'NA' below; an id of 0 would be kept, because
  // ?? does not replace it.
  const stationId = input.station?.id ?? null;
  // The district check above guarantees userDistrict here. Without a user this part is null, and
  // the contact details still travel in the body's own fields.
  const submittedUser = input.user
    ? input.user.copyWith(input.userDistrict, { name: input.name, email: input.email, mobile: input.mobile, address: input.address }).toJson()
    : null;
  return {
    ok: true,
    body: {
      selectedDistrict: district?.name ? district.name : 'NA',
      districtId: district ? district.id : 'NA',
      mobileNumber: input.mobile.trim(),
      email: input.email.trim(),
      policeStation: stationId ?? 'NA',
      policeStationId: stationId ?? 'NA',
      timeOfLossFrom: formatTime12Hr(from),
      timeOfLossTo: formatTime12Hr(to),
      dateOfLossFrom: formatDate(p.fromDate),
      dateOfLossTo: p.toDate ? formatDate(p.toDate) : '',
      briefFacts: input.briefFacts.trim(),
      occurencePlace: input.place.trim(),
      articles: input.articles.map((a) => a.toRequestJson()),
      submittedUser,
      address: input.address,
      city: '',
      district: district ? district.name : null,
      emailId: input.email,
      mobileNo: input.mobile,
      name: input.name,
      photo: '',
      pinCode: '',
      selectedState: '12',
      state: '12',
      uniqueidGroup: input.mobile,
      parantage: '',
    },
  };
}
