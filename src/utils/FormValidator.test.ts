/*
 * Exercises validateForm through its two results: the returned map of failures and the messages
 * shown on a fake context. The table runs one rule at a time, the later tests cover several fields
 * together, a clean form and a malformed rule. Each test makes its own context, so the messages
 * counted come from that call alone.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../test/fakeContext';
import { plainText } from '../navigation/mixedText';
import { FormValidator, type FieldRule } from './FormValidator';

/**
 * The spread comes last, so a case overrides only what it names; leaving out value makes it
 * undefined, which is how the "absent" cases are built.
 */
const rule = (r: Partial<FieldRule> & { value?: unknown }): FieldRule => ({ required: false, errorMessage: 'bad', ...r });

describe('FormValidator.validateForm', () => {
  it.each<[string, FieldRule, boolean]>([
    ['a required blank text', rule({ required: true, value: '  ' }), false],
    ['a required absent value', rule({ required: true }), false],
    ['a required null value', rule({ required: true, value: null }), false],
    ['a required number', rule({ required: true, value: 7 }), true],
    ['a required non-blank text', rule({ required: true, value: ' x ' }), true],
    ['an optional text shorter than minLength', rule({ value: 'ab', minLength: 3 }), false],
    ['an optional empty text with a minLength', rule({ value: '', minLength: 1 }), false],
    ['an optional absent value with a minLength', rule({ minLength: 3 }), true],
    ['minLength counts surrounding spaces', rule({ value: ' ab', minLength: 3 }), true],
    ['digits anywhere meet a digits pattern', rule({ value: 'KA 01 x', pattern: '[0-9]+' }), true],
    ['no digits fail a digits pattern', rule({ value: 'abc', pattern: '[0-9]+' }), false],
    ['patterns are case-sensitive', rule({ value: 'abc', pattern: '^[A-Z]+$' }), false],
    ['a value that is not text skips the pattern', rule({ value: 12, pattern: '^[a-z]+$' }), true],
  ])('%s', (_name, r, passes) => {
    const ctx = fakeContext();
    // One field gives at most one failure, so the number of messages must be 0 or 1 to match.
    const failures = FormValidator.validateForm(ctx, 'Form', { Field: r });
    expect(failures.size === 0).toBe(passes);
    expect(ctx.snacks.length).toBe(passes ? 0 : 1);
  });

  it('gives every failure in rule order, each once, and shows the first in a red bar', () => {
    const ctx = fakeContext();
    // Mobile breaks two checks, since "98" has 2 characters against 10 and does not match the
    // pattern, yet validation moves on to the next field after the length failure.
    const failures = FormValidator.validateForm(
      ctx,
      'Consumer report',
      new Map([
        ['Name', rule({ required: true, value: 'Asha', errorMessage: 'Enter a name' })],
        ['Mobile', rule({ required: true, value: '98', minLength: 10, pattern: '^[0-9]{10}$', errorMessage: 'Enter 10 digits' })],
        ['Place', rule({ required: true, value: 'Hubli', errorMessage: 'Enter the place' })],
        ['Details', rule({ required: true, value: '', errorMessage: 'Enter details' })],
      ]),
    );
    // Spreading the map into an array of pairs makes the order count in the comparison.
    expect([...failures]).toEqual([
      ['Mobile', 'Enter 10 digits'],
      ['Details', 'Enter details'],
    ]);
    expect(ctx.snacks.map((s) => ({ ...s, message: plainText(s.message) }))).toEqual([{ message: 'Validation failed for Consumer report: Enter 10 digits', tone: 'error' }]);
  });

  it('shows nothing when every field passes', () => {
    const ctx = fakeContext();
    expect(FormValidator.validateForm(ctx, 'F', { A: rule({ value: 'x' }) }).size).toBe(0);
    expect(ctx.snacks).toEqual([]);
  });

  it('treats a rule without "required" or "errorMessage" as the caller\'s fault', () => {
    // The cast gets an incomplete rule past the type checker; the throw comes before the value is
    // looked at, so a good value does not help.
    expect(() => FormValidator.validateForm(fakeContext(), 'F', { A: { value: 'x' } as unknown as FieldRule })).toThrow(TypeError);
  });
});
