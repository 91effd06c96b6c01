import type { Migration } from './types';

/**
 * Sales of a holding's pieces: `price` is the total received for `quantity` pieces in `currency` on
 * the calendar day `day` ("YYYY-MM-DD"). A holding's sales go with it.
 */
export const sales: Migration = {
  name: '013_sales',
  async up(db) {
    await db.schema
      .createTable('sales')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('product_id', 'text', (c) => c.notNull().references('products.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('quantity', 'integer', (c) => c.notNull())
      .addColumn('price', 'double precision', (c) => c.notNull())
      .addColumn('currency', 'text', (c) => c.notNull())
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('note', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('sales_user').on('sales').columns(['user_id', 'product_id']).execute();
    await db.schema.createIndex('sales_product').on('sales').column('product_id').execute();
  },
};
