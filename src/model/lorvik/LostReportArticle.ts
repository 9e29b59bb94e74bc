/*
 * Converts one article of a submitted lost report from JSON to an object and back. fromJson first
 * requires an object, then reads 13 keys through the strict readers, so a value of the wrong JSON
 * type stops the whole read with a TypeError. The nested report passes through LostReportModel in
 * both directions, and toJson writes the same 13 keys in a fixed order, which the tests compare
 * exactly.
 */
import { allKeys, asObject, nested, strictInt, strictText, type JsonObject } from '../jsonReaders';
import { LostReportModel } from './LostReportModel';

export interface LostReportArticleFields {
  id?: number | null;
  uniqueId1?: string | null;
  uniqueId2?: string | null;
  uniqueId3?: string | null;
  uniqueId1Value?: string | null;
  uniqueId2Value?: string | null;
  uniqueId3Value?: string | null;
  itemId?: string | null;
  itemDescription?: string | null;
  articleName?: string | null;
  dateCreated?: string | null;
  lastUpdated?: string | null;
  lorvikReport?: LostReportModel | null;
}

/** One article of a submitted report, with the report nested. */
export class LostReportArticle {
  id: number | null;
  /** Labels of the identifiers, as the catalogue named them. */
  uniqueId1: string | null;
  uniqueId2: string | null;
  uniqueId3: string | null;
  /**
   * Each value belongs to the label with the same number: in the test data uniqueId1 is 'IDENTITY
   * CARD NO.' and uniqueId1Value is '123456789012'. Nothing here checks that a pair is complete.
   */
  uniqueId1Value: string | null;
  uniqueId2Value: string | null;
  uniqueId3Value: string | null;
  itemId: string | null;
  itemDescription: string | null;
  articleName: string | null;
  dateCreated: string | null;
  lastUpdated: string | null;
  lorvikReport: LostReportModel | null;

  constructor(f: LostReportArticleFields = {}) {
    this.id = f.id ?? null;
    this.uniqueId1 = f.uniqueId1 ?? null;
    this.uniqueId2 = f.uniqueId2 ?? null;
    this.uniqueId3 = f.uniqueId3 ?? null;
    this.uniqueId1Value = f.uniqueId1Value ?? null;
    this.uniqueId2Value = f.uniqueId2Value ?? null;
    this.uniqueId3Value = f.uniqueId3Value ?? null;
    this.itemId = f.itemId ?? null;
    this.itemDescription = f.itemDescription ?? null;
    this.articleName = f.articleName ?? null;
    this.dateCreated = f.dateCreated ?? null;
    this.lastUpdated = f.lastUpdated ?? null;
    this.lorvikReport = f.lorvikReport ?? null;
  }

  /**
   * A bad value inside the nested report refuses the article too: lorvikReport { id: '7' } throws
   * because that id must be a number. For itemId it is the reverse: '11' is accepted and 11 is
   * refused.
   */
  static fromJson(value: unknown): LostReportArticle {
    const json = asObject(value, 'LostReportArticle');
    return new LostReportArticle({
      id: strictInt(json, 'id'),
      uniqueId1: strictText(json, 'uniqueId1'),
      uniqueId2: strictText(json, 'uniqueId2'),
      uniqueId3: strictText(json, 'uniqueId3'),
      uniqueId1Value: strictText(json, 'uniqueId1Value'),
      uniqueId2Value: strictText(json, 'uniqueId2Value'),
      uniqueId3Value: strictText(json, 'uniqueId3Value'),
      itemId: strictText(json, 'itemId'),
      itemDescription: strictText(json, 'itemDescription'),
      articleName: strictText(json, 'articleName'),
      dateCreated: strictText(json, 'dateCreated'),
      lastUpdated: strictText(json, 'lastUpdated'),
      lorvikReport: nested(json, 'lorvikReport', LostReportModel.fromJson),
    });
  }

  /**
   * An article without a report still writes the lorvikReport key, with null as its value.
   */
  toJson(): JsonObject {
    return allKeys([
      ['id', this.id],
      ['uniqueId1', this.uniqueId1],
      ['uniqueId2', this.uniqueId2],
      ['uniqueId3', this.uniqueId3],
      ['uniqueId1Value', this.uniqueId1Value],
      ['uniqueId2Value', this.uniqueId2Value],
      ['uniqueId3Value', this.uniqueId3Value],
      ['itemId', this.itemId],
      ['itemDescription', this.itemDescription],
      ['articleName', this.articleName],
      ['dateCreated', this.dateCreated],
      ['lastUpdated', this.lastUpdated],
      ['lorvikReport', this.lorvikReport ? this.lorvikReport.toJson() : null],
    ]);
  }
}
