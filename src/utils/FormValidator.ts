import { english } from '../navigation/mixedText';
import type { BuildContext } from '../navigation/types';

/** The checks of one field; "required" and "errorMessage" must always be given. */
export interface FieldRule {
  value?: unknown;
  required: boolean;
  errorMessage: string;
  /** Least number of characters of a text value. */
  minLength?: number;
  /** A regular expression that must match somewhere in a text value. */
  pattern?: string;
}

/** Field label to its rule, read in order (a Map, or an object whose labels are not numbers). */
export type ValidationRules = ReadonlyMap<string, FieldRule> | Readonly<Record<string, FieldRule>>;

function entriesOf(rules: ValidationRules): Array<[string, FieldRule]> {
  return rules instanceof Map ? [...rules.entries()] : Object.entries(rules as Record<string, FieldRule>);
}

export const FormValidator = {
  /**
   * Checks every field; gives label → message of those that failed, in rule
   * order, and shows the first message in a red bar when any failed.
   */
  validateForm(context: BuildContext, formName: string, rules: ValidationRules): Map<string, string> {
    const failures = new Map<string, string>();
    for (const [label, rule] of entriesOf(rules)) {
      if (typeof rule.required !== 'boolean' || typeof rule.errorMessage !== 'string') {
        throw new TypeError(`The rule of "${label}" needs "required" and "errorMessage"`);
      }
      const { value } = rule;
      if (rule.required && (value === undefined || value === null || (typeof value === 'string' && value.trim() === ''))) {
        failures.set(label, rule.errorMessage);
        continue;
      }
      if (typeof value !== 'string') continue;
      if (rule.minLength !== undefined && value.length < rule.minLength) {
        failures.set(label, rule.errorMessage);
        continue;
      }
      if (rule.pattern !== undefined && !new RegExp(rule.pattern).test(value)) failures.set(label, rule.errorMessage);
    }
    const first = failures.values().next();
    // The prefix and the form's name are fixed English; the rule's message is the form's own, translated.
    if (!first.done) context.showSnackBar({ message: [english(`Validation failed for ${formName}: `), { text: first.value }], tone: 'error' });
    return failures;
  },
};
