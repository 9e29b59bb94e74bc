/*
 * Pins how the reader keeps each number's written form, what it refuses, and how numbers turn back
 * into text. Parsing and text conversion are checked together, since the text form depends on how
 * the number was written.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, JsonFormatError, JsonNumber, parseKeptJson, textFormOf, toPlain } from './keptJson';

describe('the number-keeping JSON reader', () => {
  it('keeps how each number was written', () => {
    const v = parseKeptJson('{"a":17,"b":17.0,"c":1e2,"d":-0.5,"e":[12345678901234567890]}') as Record<string, unknown>;
    expect(v.a).toEqual(new JsonNumber('17', 17));
    expect((v.a as JsonNumber).isInteger).toBe(true);
    expect((v.b as JsonNumber).isInteger).toBe(false);
    expect((v.c as JsonNumber).isInteger).toBe(false);
    expect(textFormOf(v.b as JsonNumber)).toBe('17.0');
    // An exponent makes it a non-integer, so the text comes from the value 100 and gains ".0".
    expect(textFormOf(v.c as JsonNumber)).toBe('100.0');
    // The digits come from the kept text; the numeric value would be rounded at this size.
    expect(textFormOf((v.e as JsonNumber[])[0])).toBe('12345678901234567890');
  });

  it('reads strings, escapes, nesting and literals as the standard parser does', () => {
    const text = '{"s":"a\\"b\\u00e9\\n","t":true,"f":false,"n":null,"l":[{}, [], "x"]}';
    expect(toPlain(parseKeptJson(text))).toEqual(JSON.parse(text));
  });

  it('keeps a "__proto__" key as data', () => {
    const v = parseKeptJson('{"__proto__":{"x":1}}') as Record<string, unknown>;
    // Plain assignment would set the prototype and leave no own key.
    expect(Object.keys(v)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  // For '01' the number pattern stops after the 0, and the leftover 1 is refused as trailing text.
  it.each(['', '   ', '{', '[1,]', '{"a":1,}', '01', '1.', '"\u0001"', 'nul', '{"a" 1}', '1 2', "'x'"])('refuses %j', (text) => {
    expect(() => parseKeptJson(text)).toThrow(JsonFormatError);
  });

  it.each([
    [77, '77.0'],
    [77.5, '77.5'],
    [12.9716, '12.9716'],
    [-0.1, '-0.1'],
    [1e-7, '0.0000001'],
    [-1.5e-8, '-0.000000015'],
    [1e21, '1000000000000000000000.0'],
    [0, '0.0'],
  ])('writes %d as %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
    expect(Number(text)).toBe(n);
  });
});
