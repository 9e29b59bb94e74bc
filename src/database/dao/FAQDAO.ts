/*
 * Reads the stored FAQ entries of one language, ordered by title in the query itself, and turns
 * each row into a model; a failing query rejects to the caller.
 */
import { FaqModel } from '../../model/faq/FaqModel';
import { DatabaseHelper } from '../DatabaseHelper';
import { TableSql } from './tableSql';

export const FAQ_TABLE = new TableSql('FAQ', ['id', 'title', 'description', 'language', 'tags']);

const T = FAQ_TABLE;

export class FAQDAO {
  private readonly helper = new DatabaseHelper();

  /** The entries of one language ("en", "kn") by title. */
  async getFAQByLanguage(language: string): Promise<FaqModel[]> {
    const db = await this.helper.database;
    const rows = await db.query(T.selectWhere('language', 'title'), [language]);
    return rows.map((row) => FaqModel.fromMap(row));
  }
}
