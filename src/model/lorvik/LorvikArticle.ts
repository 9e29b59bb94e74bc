import { asObject, textForm, type JsonObject } from '../jsonReaders';

export interface LorvikArticleFields {
  articleId?: string | null;
  itemId?: string | null;
  articleName?: string | null;
  id1?: string | null;
  id2?: string | null;
  id3?: string | null;
  status?: string | null;
  isGadget?: string | null;
  uniqueId1Value?: string | null;
  uniqueId2Value?: string | null;
  uniqueId3Value?: string | null;
  itemDescription?: string | null;
}

/** The text form of a value, "null" for an absent one (as the service's catalogue keys are read). */
function textOrNullWord(json: Readonly<Record<string, unknown>>, key: string): string {
  return textForm(json, key) ?? 'null';
}

/**
 * An entry of the lost-article catalogue and, once chosen, an article of a
 * report. In a catalogue entry the three value fields hold the hints of the
 * identifier fields; in a chosen article they hold what the citizen entered.
 */
export class LorvikArticle {
  /** Two articles with equal ids are the same article. */
  articleId: string | null;
  itemId: string | null;
  articleName: string | null;
  /** Labels of the identifiers; empty or absent: the article has no such identifier. */
  id1: string | null;
  id2: string | null;
  id3: string | null;
  status: string | null;
  isGadget: string | null;
  uniqueId1Value: string | null;
  uniqueId2Value: string | null;
  uniqueId3Value: string | null;
  itemDescription: string | null;

  constructor(f: LorvikArticleFields = {}) {
    this.articleId = f.articleId ?? null;
    this.itemId = f.itemId ?? null;
    this.articleName = f.articleName ?? null;
    this.id1 = f.id1 ?? null;
    this.id2 = f.id2 ?? null;
    this.id3 = f.id3 ?? null;
    this.status = f.status ?? null;
    this.isGadget = f.isGadget ?? null;
    this.uniqueId1Value = f.uniqueId1Value ?? null;
    this.uniqueId2Value = f.uniqueId2Value ?? null;
    this.uniqueId3Value = f.uniqueId3Value ?? null;
    this.itemDescription = f.itemDescription ?? null;
  }

  static fromJson(value: unknown): LorvikArticle {
    const json = asObject(value, 'LorvikArticle');
    return new LorvikArticle({
      articleId: textOrNullWord(json, 'articleId'),
      itemId: textOrNullWord(json, 'itemId'),
      articleName: textOrNullWord(json, 'articleName'),
      id1: textForm(json, 'id1'),
      id2: textForm(json, 'id2'),
      id3: textForm(json, 'id3'),
      status: textForm(json, 'status'),
      isGadget: textForm(json, 'isGadget'),
      uniqueId1Value: textForm(json, 'uniqueId1'),
      uniqueId2Value: textForm(json, 'uniqueId2'),
      uniqueId3Value: textForm(json, 'uniqueId3'),
    });
  }

  /** A fresh article to fill from this catalogue entry; the entry itself never changes. */
  copy(): LorvikArticle {
    return new LorvikArticle({ ...this, itemDescription: null });
  }

  /** The article as the report request carries it: nine keys, in this order. */
  toRequestJson(): JsonObject {
    return {
      itemId: this.itemId,
      articleName: this.articleName,
      uniqueId1: this.id1,
      uniqueId2: this.id2,
      uniqueId3: this.id3,
      uniqueId1Value: this.uniqueId1Value,
      uniqueId2Value: this.uniqueId2Value,
      uniqueId3Value: this.uniqueId3Value,
      itemDescription: this.itemDescription,
    };
  }
}
