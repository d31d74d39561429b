// Content in the languages besides English. The English of a text stays in its own row (a FAQ's question, a draw's
// terms, the version policy's changelog); its other languages are kept here, one row per field, row and language.
// A text without a translation reads in English.
import type { Db } from './db.ts';
import type { Language } from './languages.ts';

/** The texts that come in several languages: table and column of the English. */
export type TranslatedField = 'faqs.question' | 'faqs.answer' | 'draws.terms_conditions' | 'version_policy.changelog';

/** The translations of one field in `language`, by row id; none for English, which the rows hold themselves. */
export function translationsOf(db: Db, field: TranslatedField, language: Language): Map<string, string> {
  if (language === 'en') return new Map();
  const rows = db.prepare('SELECT row_id, text FROM translations WHERE field = ? AND language = ?').all(field, language) as {
    row_id: string;
    text: string;
  }[];
  return new Map(rows.map((r) => [r.row_id, r.text]));
}

/** One row's text of a field in `language`, or `english` when it has none (or `language` is English). */
export function translated<T extends string | null>(db: Db, field: TranslatedField, rowId: string, language: Language, english: T): string | T {
  if (language === 'en') return english;
  const row = db.prepare('SELECT text FROM translations WHERE field = ? AND row_id = ? AND language = ?').get(field, rowId, language) as
    | { text: string }
    | undefined;
  return row?.text ?? english;
}

/** Sets (or, with null, removes) one row's text of a field in a language besides English. */
export function setTranslation(db: Db, field: TranslatedField, rowId: string, language: Exclude<Language, 'en'>, text: string | null): void {
  if (text === null) {
    db.prepare('DELETE FROM translations WHERE field = ? AND row_id = ? AND language = ?').run(field, rowId, language);
    return;
  }
  db.prepare(
    `INSERT INTO translations (field, row_id, language, text) VALUES (?, ?, ?, ?)
     ON CONFLICT (field, row_id, language) DO UPDATE SET text = excluded.text`,
  ).run(field, rowId, language, text);
}
