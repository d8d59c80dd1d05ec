// Browser and unit tests: reads a table back as a spreadsheet with Russian settings does, semicolons between
// fields and decimal commas, so the export is checked by the dialect it is meant for.

export type ReadCell = string | number | null;

/** The rows of the text (a byte-order mark dropped, CRLF or LF row ends, quoted fields). */
export function readCsvRu(text: string): ReadCell[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  const t = text.replace(/^\uFEFF/, '');
  for (let i = 0; i < t.length; i++) {
    const c = t[i];
    if (quoted) {
      if (c === '"' && t[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ';') {
      row.push(cell);
      cell = '';
    } else if (c === '\r' && t[i + 1] === '\n') {
      // the LF ends the row
    } else if (c === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else cell += c;
  }
  if (cell !== '' || row.length) rows.push([...row, cell]);
  return rows.map((r) => r.map(value));
}

/** A field as the spreadsheet takes it: a number with a decimal comma, nothing when empty, else text. */
function value(cell: string): ReadCell {
  if (cell === '') return null;
  return /^-?\d+(?:,\d+)?$/.test(cell) ? Number(cell.replace(',', '.')) : cell;
}
