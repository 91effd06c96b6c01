import { ProcedureError } from './errors';
import { productInput, type ProductInput, type WrongRow } from './records';

/**
 * The table form of an upload's sorted rows: the valid holdings as rows of values under one list of
 * field names, instead of a record per holding that repeats every name. For a full file that is
 * about 420 KB instead of a megabyte, written and read in about half the time. A caller asks for it
 * (`validArrayAs: "table"`) and the client turns it back into the records before anyone sees them;
 * callers that do not ask get the records.
 */
export interface HoldingTable {
  validColumns: readonly string[];
  validRows: unknown[][];
  wrongArray: WrongRow[];
}

/** The fields of a holding ready to store, in the order a table's rows hold them. */
export const HOLDING_FIELDS: readonly (keyof ProductInput)[] = Object.keys(
  productInput.shape,
) as (keyof ProductInput)[];
const FIELD_SET: ReadonlySet<string> = new Set(HOLDING_FIELDS);

/** The table's rows as records, without any check (see fromHoldingTable for answers). */
export function holdingRecords(
  table: Pick<HoldingTable, 'validColumns' | 'validRows'>,
): Record<string, unknown>[] {
  const { validColumns: columns, validRows: rows } = table;
  const width = columns.length;
  const records: Record<string, unknown>[] = new Array(rows.length);
  for (let i = 0; i < rows.length; i += 1) {
    const row = rows[i];
    const record: Record<string, unknown> = {};
    for (let k = 0; k < width; k += 1) record[columns[k]] = row[k];
    records[i] = record;
  }
  return records;
}

const refuse = (why: string) =>
  new ProcedureError('internal', `Unexpected answer of validateBulkUploadFile: ${why}`);

/**
 * An answer with the table form turned back into `{validArray, wrongArray}`; any other answer as it
 * came. The field names are only those of a holding, each once, and every row has one value per
 * name; anything else is refused here, before the answer's schema checks the values.
 */
export function fromHoldingTable(data: unknown): unknown {
  if (typeof data !== 'object' || data === null || !('validRows' in data)) return data;
  const { validColumns: columns, validRows: rows, wrongArray } = data as Partial<HoldingTable>;
  if (!Array.isArray(columns) || !Array.isArray(rows))
    throw refuse('validColumns and validRows must be lists');
  const seen = new Set<string>();
  for (const column of columns) {
    if (typeof column !== 'string' || !FIELD_SET.has(column) || seen.has(column)) {
      throw refuse(`unknown or repeated column ${JSON.stringify(column)}`);
    }
    seen.add(column);
  }
  rows.forEach((row: unknown, i) => {
    if (!Array.isArray(row) || row.length !== columns.length) {
      throw refuse(`row ${i} must be a list of ${columns.length} values`);
    }
  });
  return { validArray: holdingRecords({ validColumns: columns, validRows: rows }), wrongArray };
}
