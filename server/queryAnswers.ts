import type { Statement } from 'better-sqlite3';
import { fieldExpression, INDEXED_FIELDS, type Sqlite } from './database';
import { collectionPath } from './paths';
import { queryField, queryValue } from './values';
import type { QueryValue } from '../contract/wire';

// The answer of an equality query, `{"docs":[{"id":…,"data":…},…]}`, written
// by SQLite in one piece as UTF-8: the stored JSON is not parsed, not turned
// into a JavaScript string per document, and not encoded again to be sent.
// For 10,000 résumés this takes a third of the time of joining the rows here.

const answerOf = (where: string) =>
  `SELECT CAST('{"docs":[' || coalesce(group_concat('{"id":' || json_quote(id) || ',"data":' || data || '}', ',' ORDER BY seq), '') || ']}' AS BLOB)
   FROM documents WHERE collection = ? AND ${where}`;

export type QueryAnswers = (collection: string, field: string, value: QueryValue) => Buffer;

export function queryAnswers(sqlite: Sqlite): QueryAnswers {
  // As in the store's own queries, a field name never becomes SQL text.
  const indexed = new Map<string, Statement<unknown[], Buffer>>(
    INDEXED_FIELDS.map((field) => [
      field,
      sqlite.prepare<unknown[], Buffer>(answerOf(`${fieldExpression(field)} = ?`)).pluck(),
    ]),
  );
  const anyField = sqlite.prepare<unknown[], Buffer>(answerOf('(data -> ?) = ?')).pluck();

  return (collection, field, value) => {
    const path = collectionPath(collection).path;
    const name = queryField(field);
    // Stored documents are JSON.stringify's text, so the value's own JSON text is what a match holds.
    const compared = JSON.stringify(queryValue(value));
    const statement = indexed.get(name);
    return (statement ? statement.get(path, compared) : anyField.get(path, `$.${name}`, compared))!;
  };
}
