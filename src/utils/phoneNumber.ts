/** A phone number as dialled: the text without its spaces and hyphens. */
export function withoutSeparators(text: string): string {
  return text.replace(/[\s-]/g, '');
}

const REACHABLE = /^\+?\d{10,15}$/;

/** True when the text is a number an SMS can reach: an optional "+" and 10 to 15 digits. */
export function isReachablePhone(text: string): boolean {
  return REACHABLE.test(withoutSeparators(text));
}
