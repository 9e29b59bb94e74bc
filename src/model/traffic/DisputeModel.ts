import type { AppUser } from '../AppUser';
import type { JsonObject } from '../jsonReaders';

import en from '../../../assets/translations/en.json';
import kn from '../../../assets/translations/kn.json';

/**
 * The five fixed reasons and the placeholder come from the translation files,
 * so the placeholder entry and "please_select_option" are one text in each
 * language.
 */
export const DISPUTE_REASON_KEYS = ['dispute_reason_1', 'dispute_reason_2', 'dispute_reason_3', 'dispute_reason_4', 'dispute_reason_5'] as const;
export const DISPUTE_PLACEHOLDER_KEY = 'please_select_option';

/** Only the exact preference "kn" shows the Kannada texts. */
const textsOf = (language: string): Record<string, string> => (language === 'kn' ? kn : en);

/**
 * The drop-down's entries in a language: the placeholder at index 0, then the
 * reasons. The choice is held as an index, so a language read later shows the
 * same choice in the other texts.
 */
export function disputeEntries(language: string): string[] {
  const texts = textsOf(language);
  return [texts[DISPUTE_PLACEHOLDER_KEY], ...DISPUTE_REASON_KEYS.map((k) => texts[k])];
}

/** The text sent for the entry at an index (1 to 5), in the language current at submit; null for the placeholder. */
export function disputeReasonText(index: number, language: string): string | null {
  const key = DISPUTE_REASON_KEYS[index - 1];
  return index >= 1 && key ? textsOf(language)[key] : null;
}

export interface DisputeFields {
  appUser: AppUser | null;
  regNo: string | null;
  noticeNumber: string | null;
  complaintType: string;
  dateOfComplaint: string;
}

/** The complaint body; the screen offers no free text, so the description is always "NA". */
export class DisputeModel {
  readonly appUser: AppUser | null;
  readonly regNo: string;
  readonly noticeNumber: string;
  readonly complaintType: string;
  readonly complaintDescription = 'NA';
  readonly dateOfComplaint: string;

  constructor(f: DisputeFields) {
    this.appUser = f.appUser;
    this.regNo = f.regNo ?? 'NA';
    this.noticeNumber = f.noticeNumber ?? 'NA';
    this.complaintType = f.complaintType;
    this.dateOfComplaint = f.dateOfComplaint;
  }

  toJson(): JsonObject {
    return {
      appUser: this.appUser ? this.appUser.toJson() : null,
      regNo: this.regNo,
      noticeNumber: this.noticeNumber,
      complaintType: this.complaintType,
      complaintDescription: this.complaintDescription,
      dateOfComplaint: this.dateOfComplaint,
    };
  }
}
