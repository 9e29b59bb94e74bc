/**
 * The payment system's status codes, read in two places that disagree on
 * purpose: a status check that came back without a code has failed, while a
 * history record without one has not been settled yet.
 */

export const PAID_CODE = '10700066';
export const PENDING_CODE = '10700092';

export type PaymentOutcome = 'paid' | 'pending' | 'failed';

/** The outcome of a status check; codes compare exactly, and the empty text counts as failed. */
export function checkOutcome(code: string): PaymentOutcome {
  if (code === PAID_CODE) return 'paid';
  if (code === PENDING_CODE) return 'pending';
  return 'failed';
}

/** The status of a history record: absent or blank is still pending; other codes compare exactly. */
export function historyOutcome(code: string | null | undefined): PaymentOutcome {
  if (code === null || code === undefined || code.trim() === '') return 'pending';
  return checkOutcome(code);
}

/** Translation key of a history record's status. */
export const HISTORY_STATUS_KEY: Readonly<Record<PaymentOutcome, string>> = {
  paid: 'status_success',
  pending: 'status_pending',
  failed: 'status_failed',
};

/** Colour of a record's status on the details screen, by code. */
export const HISTORY_STATUS_COLOUR: Readonly<Record<PaymentOutcome, string>> = {
  paid: '#4CAF50',
  pending: '#FF9800',
  failed: '#F44336',
};

const FAILED_WORDS = new Set(['failed', 'failure', 'fail']);
const SUCCESS_WORDS = new Set(['success', 'succeeded', 'paid']);

/**
 * Colour of a value on a history row, judged on the texts as shown: only the
 * status line is coloured, and only when its translated value reads as a
 * failure (red) or a success (amber).
 */
export function listValueColour(shownLabel: string, shownValue: string): string {
  if (!shownLabel.toLowerCase().includes('status')) return '#FFFFFF';
  const word = shownValue.trim().toLowerCase();
  if (FAILED_WORDS.has(word)) return '#F44336';
  if (SUCCESS_WORDS.has(word)) return '#FDBE0F';
  return '#FFFFFF';
}
