import { promisify } from 'node:util';
import { crc32, deflateRaw } from 'node:zlib';

/** A cell of a written sheet: a text, a number, a day as a date cell, or nothing. */
export type SheetCell = string | number | { day: number } | null;

export interface SheetLayout {
  name: string;
  /** The header row's texts and each column's width (in characters). */
  columns: { header: string; width: number }[];
  /** The header row's fill and font colour, as ARGB hex. */
  headerFill: string;
  headerColor: string;
  /** Number format of date cells. */
  dateFormat: string;
}

const DAY_MS = 86_400_000;
/** Excel's serial of 1970-01-01. */
const EPOCH_SERIAL = 25569;

const compress = promisify(deflateRaw);
/** 1980-01-01 in the archive's DOS date format: the files carry no meaningful time. */
const DOS_DATE = (0 << 9) | (1 << 5) | 1;

/**
 * A workbook of one sheet: the header row in bold on a fill and frozen, then the rows (texts as
 * inline strings, never formulas; numbers as numbers; days as date cells). Written directly as
 * SpreadsheetML in a zip archive, which costs a few milliseconds for thousands of rows where a
 * general workbook library needs half a second of the event loop.
 */
export async function writeSheet(layout: SheetLayout, rows: SheetCell[][]): Promise<Buffer> {
  const parts: [string, string][] = [
    ['[Content_Types].xml', CONTENT_TYPES],
    ['_rels/.rels', ROOT_RELS],
    ['xl/workbook.xml', workbookXml(layout.name)],
    ['xl/_rels/workbook.xml.rels', WORKBOOK_RELS],
    ['xl/styles.xml', stylesXml(layout)],
    ['xl/worksheets/sheet1.xml', sheetXml(layout, rows)],
  ];
  return zip(parts.map(([name, xml]) => ({ name, data: Buffer.from(xml, 'utf8') })));
}

const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

const CONTENT_TYPES =
  `${HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
  '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
  '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
  '</Types>';

const ROOT_RELS =
  `${HEAD}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
  `<Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`;

const WORKBOOK_RELS =
  `${HEAD}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
  `<Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/>` +
  `<Relationship Id="rId2" Type="${REL}/styles" Target="styles.xml"/></Relationships>`;

const workbookXml = (name: string) =>
  `${HEAD}<workbook xmlns="${MAIN}" xmlns:r="${REL}"><bookViews><workbookView/></bookViews>` +
  `<sheets><sheet name="${xmlText(name)}" sheetId="1" r:id="rId1"/></sheets></workbook>`;

/** Styles: 0 plain, 1 the header (bold, coloured, filled), 2 a date. */
const stylesXml = (layout: SheetLayout) =>
  `${HEAD}<styleSheet xmlns="${MAIN}">` +
  `<numFmts count="1"><numFmt numFmtId="164" formatCode="${xmlText(layout.dateFormat)}"/></numFmts>` +
  '<fonts count="2"><font><sz val="11"/><name val="Calibri"/><family val="2"/></font>' +
  `<font><b/><sz val="11"/><color rgb="${layout.headerColor}"/><name val="Calibri"/><family val="2"/></font></fonts>` +
  '<fills count="3"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill>' +
  `<fill><patternFill patternType="solid"><fgColor rgb="${layout.headerFill}"/><bgColor indexed="64"/></patternFill></fill></fills>` +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="3"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
  '<xf numFmtId="0" fontId="1" fillId="2" borderId="0" xfId="0" applyFont="1" applyFill="1"/>' +
  '<xf numFmtId="164" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/></cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles></styleSheet>';

/** A, B, ... Z, AA, AB, ... */
function columnLetter(index: number): string {
  let letters = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) {
    letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters;
  }
  return letters;
}

function sheetXml(layout: SheetLayout, rows: SheetCell[][]): string {
  const letters = layout.columns.map((_, index) => columnLetter(index));
  const last = rows.length + 1;
  const out: string[] = [
    `${HEAD}<worksheet xmlns="${MAIN}" xmlns:r="${REL}">`,
    `<dimension ref="A1:${letters[letters.length - 1]}${last}"/>`,
    '<sheetViews><sheetView workbookViewId="0">',
    '<pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/>',
    '<selection pane="bottomLeft" activeCell="A2" sqref="A2"/></sheetView></sheetViews>',
    '<sheetFormatPr defaultRowHeight="15"/><cols>',
    ...layout.columns.map(
      (column, index) =>
        `<col min="${index + 1}" max="${index + 1}" width="${column.width}" customWidth="1"/>`,
    ),
    '</cols><sheetData><row r="1" s="1" customFormat="1">',
    ...layout.columns.map((column, index) => textCell(`${letters[index]}1`, column.header, ' s="1"')),
    '</row>',
  ];
  for (let r = 0; r < rows.length; r++) {
    const line = r + 2;
    out.push(`<row r="${line}">`);
    const cells = rows[r];
    for (let c = 0; c < letters.length; c++) {
      const cell = cells[c];
      if (cell === null || cell === undefined) continue;
      const ref = `${letters[c]}${line}`;
      if (typeof cell === 'string') out.push(textCell(ref, cell, ''));
      else if (typeof cell === 'number') out.push(`<c r="${ref}"><v>${cell}</v></c>`);
      else out.push(`<c r="${ref}" s="2"><v>${cell.day / DAY_MS + EPOCH_SERIAL}</v></c>`);
    }
    out.push('</row>');
  }
  out.push('</sheetData></worksheet>');
  return out.join('');
}

const textCell = (ref: string, text: string, style: string) =>
  `<c r="${ref}"${style} t="inlineStr"><is><t xml:space="preserve">${xmlText(text)}</t></is></c>`;

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
// Characters XML cannot carry are written as the spreadsheet escape _xHHHH_; an underscore that
// would read as the start of such an escape is escaped itself.
// eslint-disable-next-line no-control-regex
const XML_UNSAFE = /[&<>"\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|_(?=x[0-9A-Fa-f]{4}_)/g;

function xmlText(text: string): string {
  return text.replace(
    XML_UNSAFE,
    (ch) => ENTITIES[ch] ?? `_x${ch.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}_`,
  );
}

/** A zip archive of the files, each deflated. */
async function zip(files: { name: string; data: Buffer }[]): Promise<Buffer> {
  const chunks: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const file of files) {
    const name = Buffer.from(file.name, 'utf8');
    const packed = await compress(file.data);
    const crc = crc32(file.data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0, 6);
    local.writeUInt16LE(8, 8);
    local.writeUInt16LE(0, 10);
    local.writeUInt16LE(DOS_DATE, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(file.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(20, 4);
    entry.writeUInt16LE(20, 6);
    entry.writeUInt16LE(0, 8);
    entry.writeUInt16LE(8, 10);
    entry.writeUInt16LE(0, 12);
    entry.writeUInt16LE(DOS_DATE, 14);
    entry.writeUInt32LE(crc, 16);
    entry.writeUInt32LE(packed.length, 20);
    entry.writeUInt32LE(file.data.length, 24);
    entry.writeUInt16LE(name.length, 28);
    entry.writeUInt32LE(offset, 42);
    central.push(entry, name);
    chunks.push(local, name, packed);
    offset += local.length + name.length + packed.length;
  }
  const directory = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...chunks, directory, end]);
}
