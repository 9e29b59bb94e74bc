/*
 * Reads the report-details reply into a file path and a list of articles, and writes it back. The
 * path's JSON key starts with a capital L while the property does not, and one unreadable article
 * refuses the whole reply.
 */
import { asObject, strictArray, strictText, type JsonObject } from '../jsonReaders';
import { LostReportArticle } from './LostReportArticle';

/** The reply of the report-details request. */
export class LostReportResponse {
  /** The acknowledgement document's address, used exactly as sent. */
  lostReportFilePath: string | null;
  /**
   * Empty, not null, when the key is absent or null.
   */
  articles: LostReportArticle[];

  constructor(f: { lostReportFilePath?: string | null; articles?: LostReportArticle[] } = {}) {
    this.lostReportFilePath = f.lostReportFilePath ?? null;
    this.articles = f.articles ?? [];
  }

  static fromJson(value: unknown): LostReportResponse {
    const json = asObject(value, 'LostReportResponse');
    return new LostReportResponse({
      lostReportFilePath: strictText(json, 'LostReportFilePath'),
      articles: (strictArray(json, 'articles') ?? []).map((a) => LostReportArticle.fromJson(a)),
    });
  }

  toJson(): JsonObject {
    return {
      LostReportFilePath: this.lostReportFilePath,
      articles: this.articles.map((a) => a.toJson()),
    };
  }
}
