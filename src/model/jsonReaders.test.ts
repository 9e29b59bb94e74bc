/*
 * Checks the field readers through one table of inputs and outcomes. Each row names a reader,
 * gives the value stored under a single key, and states either the result or that a TypeError must
 * follow. One shared test body builds the object and runs every row, so a new case needs only a
 * new row.
 */
import {
  cleanedText,
  idOfNested,
  intOrNumericText,
  nested,
  numberAsReal,
  numberToInt,
  strictArray,
  strictBool,
  strictInt,
  strictText,
  textForm,
} from './jsonReaders';

/**
 * A unique symbol marks the failing rows, since null is itself a valid result for several readers
 * and could not stand for failure.
 */
const FAILS = Symbol('fails');
/**
 * The common shape lets one body call every reader. nested takes a third argument, so its rows
 * wrap it in a two-argument function.
 */
type Reader = (json: Record<string, unknown>, key: string) => unknown;

// [reader, value under "k" (undefined: key absent), expected result or FAILS]
const cases: Array<[string, Reader, unknown, unknown]> = [
  ['strictText', strictText, 'a', 'a'],
  ['strictText', strictText, undefined, null],
  ['strictText', strictText, 12, FAILS],
  ['strictText', strictText, 12.9, FAILS],
  ['strictInt', strictInt, 12, 12],
  ['strictInt', strictInt, null, null],
  ['strictInt', strictInt, '12', FAILS],
  ['strictInt', strictInt, 1.5, FAILS],
  ['strictBool', strictBool, false, false],
  ['strictBool', strictBool, 'true', FAILS],
  ['strictArray', strictArray, ['a', 1], ['a', 1]],
  ['strictArray', strictArray, 'a,b', FAILS],
  ['textForm', textForm, 5, '5'],
  ['textForm', textForm, true, 'true'],
  ['textForm', textForm, null, null],
  ['cleanedText', cleanedText, 'NULL', null],
  ['cleanedText', cleanedText, '', null],
  ['cleanedText', cleanedText, ' ', ' '],
  ['cleanedText', cleanedText, 34, '34'],
  ['intOrNumericText', intOrNumericText, 17, 17],
  ['intOrNumericText', intOrNumericText, '17', 17],
  ['intOrNumericText', intOrNumericText, '-3', -3],
  ['intOrNumericText', intOrNumericText, 'x', null],
  ['intOrNumericText', intOrNumericText, '1.5', null],
  ['intOrNumericText', intOrNumericText, 1.5, null],
  ['intOrNumericText', intOrNumericText, undefined, null],
  ['numberToInt', numberToInt, 3.7, 3],
  ['numberToInt', numberToInt, -3.7, -3],
  ['numberToInt', numberToInt, undefined, 0],
  ['numberToInt', numberToInt, '3', FAILS],
  ['numberToInt', numberToInt, Infinity, FAILS],
  ['numberToInt', numberToInt, NaN, FAILS],
  ['numberAsReal', numberAsReal, 12, 12],
  ['numberAsReal', numberAsReal, 77.5, 77.5],
  ['numberAsReal', numberAsReal, '77.5', FAILS],
  ['idOfNested', idOfNested, { id: 2 }, 2],
  ['idOfNested', idOfNested, null, null],
  ['idOfNested', idOfNested, { id: '2' }, FAILS],
  ['idOfNested', idOfNested, 2, FAILS],
  ['nested', (j, k) => nested(j, k, (o) => o.x), { x: 1 }, 1],
  ['nested', (j, k) => nested(j, k, (o) => o.x), [1], FAILS],
  ['nested', (j, k) => nested(j, k, (o) => o.x), 'text', FAILS],
];

describe('JSON field readers', () => {
  it.each(cases)('%s of %j', (_, read, value, expected) => {
    const json = value === undefined ? {} : { k: value };
    // The call sits inside a function so that expect can catch the error. toEqual compares
    // contents, which strictArray needs because it returns a copy of the array.
    if (expected === FAILS) expect(() => read(json, 'k')).toThrow(TypeError);
    else expect(read(json, 'k')).toEqual(expected);
  });
});
