import { FAQPelor } from '../../../model/pelor/FAQPelor';
import { isKeptObject, parseKeptJson } from '../../../model/pelor/keptJson';
import { GuidelineDetails } from '../../../model/pelor/GuidelineDetails';
import { textFormOf } from '../../../model/pelor/keptJson';
import type { ApiFailure } from '../../../network/ApiResult';

/** A reply of status 200 whose body is blank: the FAQ counts it as refused. */
export class BlankReply extends Error {}

/** The FAQ list of a reply: a list of FAQ objects; anything else fails as a whole. */
export function parseFaqs(body: string): FAQPelor[] {
  if (body.trim() === '') throw new BlankReply('blank');
  const decoded = parseKeptJson(body);
  if (!Array.isArray(decoded)) throw new TypeError('The FAQ reply is not a list');
  return decoded.map((item) => {
    if (!isKeptObject(item)) throw new TypeError('A FAQ entry is not an object');
    return FAQPelor.fromJson(item);
  });
}

/** The bar of a failed FAQ load. */
export function faqFailureText(failure: ApiFailure): string {
  if (failure.kind === 'transport') return failure.message;
  if (failure.kind === 'reading' && !failure.message.startsWith('blank')) return 'Error parsing FAQ data.';
  return `Error ${failure.status}: Failed to fetch FAQs.`;
}

/** A guideline topic's entries: a list of objects with a text "title" and a list "description". */
export function parseGuidelines(body: string): GuidelineDetails[] {
  const decoded = parseKeptJson(body);
  if (!Array.isArray(decoded)) throw new TypeError('the reply is not a list');
  return decoded.map((item, i) => {
    if (!isKeptObject(item)) throw new TypeError(`entry ${i + 1} is not an object`);
    const title = item.title;
    if (title !== undefined && title !== null && typeof title !== 'string') throw new TypeError(`entry ${i + 1} has a title that is not text`);
    const points = item.description;
    if (points !== undefined && points !== null && !Array.isArray(points)) throw new TypeError(`entry ${i + 1} has a description that is not a list`);
    return new GuidelineDetails(title ?? '', (points ?? []).map((p) => textFormOf(p) ?? 'null'));
  });
}

/** The message of a failed guideline load. */
export function guidelineFailureText(failure: ApiFailure): string {
  switch (failure.kind) {
    case 'transport':
      return `Error loading guidelines: ${failure.message}`;
    case 'status':
      return `Failed to fetch guidelines: Status ${failure.status}`;
    case 'reading':
      return `Error parsing guidelines: ${failure.message}`;
  }
}
