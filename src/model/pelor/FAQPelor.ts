/*
 * Reads and writes one FAQ entry. Absent or null values get defaults, 0 for the id and false for
 * the flag, but a present value of the wrong type throws a TypeError.
 */
import type { JsonObject } from '../jsonReaders';
import { intValueOf } from './keptJson';
import { keptObject, strictTextOf } from './readers';

/** One question and answer of the campaign's FAQ. */
export class FAQPelor {
  constructor(
    public id: number,
    public dateCreated: string | null,
    public isUpdatable: boolean,
    public answer: string | null,
    public question: string | null,
  ) {}

  static fromJson(value: unknown): FAQPelor {
    const json = keptObject(value, 'FAQPelor');
    let id = 0;
    // Only a missing id becomes 0; one that yields no integer is refused, so it cannot pass for
    // the default.
    if (json.id !== undefined && json.id !== null) {
      const i = intValueOf(json.id);
      if (i === null) throw new TypeError('"id" must be an integer');
      id = i;
    }
    const flag = json.isUpdatable;
    // Stricter than DrugType: the text "true" throws here.
    if (flag !== undefined && flag !== null && typeof flag !== 'boolean') throw new TypeError('"isUpdatable" must be a boolean');
    return new FAQPelor(
      id,
      strictTextOf(json.dateCreated, 'dateCreated'),
      flag ?? false,
      strictTextOf(json.answer, 'answer'),
      strictTextOf(json.question, 'question'),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, dateCreated: this.dateCreated, isUpdatable: this.isUpdatable, answer: this.answer, question: this.question };
  }
}
