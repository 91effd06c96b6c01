import { createRequire } from 'node:module';
import type { ZipFile as ZipFileClass } from 'yazl';

// The zip writer is loaded with the first workbook written.
const zipFile = () => (createRequire(import.meta.url)('yazl') as { ZipFile: typeof ZipFileClass }).ZipFile;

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

/** 1980-01-01, the first time a zip archive's entries can carry. */
const FILE_TIME = new Date(1980, 0, 1);

/**
 * A workbook of one sheet: the header row in bold on a fill and frozen, then the rows (texts in the
 * shared table, never formulas; numbers as numbers; days as date cells). Written directly as
 * SpreadsheetML in a zip archive, which costs a few milliseconds for thousands of rows where a
 * general workbook library needs half a second of the event loop.
 */
export function writeSheet(layout: SheetLayout, rows: SheetCell[][]): Promise<Buffer> {
  return writeSheets([{ layout, rows }]);
}

/**
 * A workbook of several sheets written as `writeSheet` writes one, in the given order (a reader
 * that takes the first sheet takes the first one). Their header colours and date format are the
 * first sheet's.
 */
export async function writeSheets(sheets: { layout: SheetLayout; rows: SheetCell[][] }[]): Promise<Buffer> {
  const names = sheets.map(({ layout }) => layout.name);
  const parts: [string, string][] = [
    ['[Content_Types].xml', contentTypes(sheets.length)],
    ['_rels/.rels', ROOT_RELS],
    ['xl/workbook.xml', workbookXml(names)],
    ['xl/_rels/workbook.xml.rels', workbookRels(sheets.length)],
    ['xl/styles.xml', stylesXml(sheets[0].layout)],
  ];
  const strings = new SharedStrings();
  sheets.forEach(({ layout, rows }, index) =>
    parts.push([`xl/worksheets/sheet${index + 1}.xml`, sheetXml(layout, rows, strings)]),
  );
  parts.push(['xl/sharedStrings.xml', strings.xml()]);
  return zip(parts.map(([name, xml]) => ({ name, data: Buffer.from(xml, 'utf8') })));
}

const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

const sheetNumbers = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

const contentTypes = (sheets: number) =>
  `${HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
  sheetNumbers(sheets)
    .map(
      (n) =>
        `<Override PartName="/xl/worksheets/sheet${n}.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`,
    )
    .join('') +
  '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
  '<Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/>' +
  '</Types>';

const ROOT_RELS =
  `${HEAD}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
  `<Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`;

// Sheet n is rId<n>; the styles and the shared strings follow them.
const workbookRels = (sheets: number) =>
  `${HEAD}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
  sheetNumbers(sheets)
    .map((n) => `<Relationship Id="rId${n}" Type="${REL}/worksheet" Target="worksheets/sheet${n}.xml"/>`)
    .join('') +
  `<Relationship Id="rId${sheets + 1}" Type="${REL}/styles" Target="styles.xml"/>` +
  `<Relationship Id="rId${sheets + 2}" Type="${REL}/sharedStrings" Target="sharedStrings.xml"/></Relationships>`;

const workbookXml = (names: string[]) =>
  `${HEAD}<workbook xmlns="${MAIN}" xmlns:r="${REL}"><bookViews><workbookView/></bookViews><sheets>` +
  names
    .map((name, index) => `<sheet name="${xmlText(name)}" sheetId="${index + 1}" r:id="rId${index + 1}"/>`)
    .join('') +
  '</sheets></workbook>';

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

function sheetXml(layout: SheetLayout, rows: SheetCell[][], strings: SharedStrings): string {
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
    ...layout.columns.map((column, index) =>
      textCell(`${letters[index]}1`, strings.add(column.header), ' s="1"'),
    ),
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
      if (typeof cell === 'string') out.push(textCell(ref, strings.add(cell), ''));
      else if (typeof cell === 'number') out.push(`<c r="${ref}"><v>${cell}</v></c>`);
      else out.push(`<c r="${ref}" s="2"><v>${cell.day / DAY_MS + EPOCH_SERIAL}</v></c>`);
    }
    out.push('</row>');
  }
  out.push('</sheetData></worksheet>');
  return out.join('');
}

const textCell = (ref: string, index: number, style: string) =>
  `<c r="${ref}"${style} t="s"><v>${index}</v></c>`;

/**
 * The workbook's table of texts, each once. Texts go there rather than inline in the sheet: several
 * readers undo the escapes below only in this table, and would show an inline "_x005F_x0041_" as
 * written.
 */
class SharedStrings {
  private readonly index = new Map<string, number>();
  private count = 0;

  add(text: string): number {
    this.count++;
    let at = this.index.get(text);
    if (at === undefined) {
      at = this.index.size;
      this.index.set(text, at);
    }
    return at;
  }

  xml(): string {
    const out = [`${HEAD}<sst xmlns="${MAIN}" count="${this.count}" uniqueCount="${this.index.size}">`];
    for (const text of this.index.keys()) out.push(`<si><t xml:space="preserve">${xmlText(text)}</t></si>`);
    out.push('</sst>');
    return out.join('');
  }
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
// Characters XML cannot carry are written as the spreadsheet escape _xHHHH_, and so is a carriage
// return (which an XML reader turns into a line feed); an underscore that would read as the start
// of such an escape is escaped itself.
// eslint-disable-next-line no-control-regex
const XML_UNSAFE = /[&<>"\u0000-\u0008\u000B-\u001F\uFFFE\uFFFF]|_(?=x[0-9A-Fa-f]{4}_)/g;

function xmlText(text: string): string {
  return text.replace(
    XML_UNSAFE,
    (ch) => ENTITIES[ch] ?? `_x${ch.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}_`,
  );
}

/** A zip archive of the files, each deflated, with a fixed time (the files carry no meaningful one). */
function zip(files: { name: string; data: Buffer }[]): Promise<Buffer> {
  const ZipFile = zipFile();
  const archive = new ZipFile();
  for (const file of files) {
    archive.addBuffer(file.data, file.name, { mtime: FILE_TIME, forceDosTimestamp: true });
  }
  archive.end();
  const chunks: Buffer[] = [];
  return new Promise((resolve, reject) => {
    archive.outputStream.on('data', (chunk: Buffer) => chunks.push(chunk));
    archive.outputStream.on('error', reject);
    archive.outputStream.on('end', () => resolve(Buffer.concat(chunks)));
  });
}
