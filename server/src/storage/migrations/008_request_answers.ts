import type { Migration } from './types';

/**
 * The answers of writes that a client sent with a request id, kept for a day so that a repeat of
 * the request (a retry after a lost answer, on any server copy) stores nothing and gets the first
 * answer again.
 */
export const requestAnswers: Migration = {
  name: '008_request_answers',
  async up(db) {
    await db.schema
      .createTable('request_answers')
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('request_id', 'text', (c) => c.notNull())
      .addColumn('procedure', 'text', (c) => c.notNull())
      // The answer's data as JSON.
      .addColumn('answer', 'text', (c) => c.notNull())
      // Epoch milliseconds.
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('request_answers_pk', ['user_id', 'request_id'])
      .execute();
    // For the periodic delete of answers past their day.
    await db.schema
      .createIndex('request_answers_created_at_idx')
      .on('request_answers')
      .column('created_at')
      .execute();
  },
};
