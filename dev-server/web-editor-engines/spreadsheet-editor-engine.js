// The stand-in for the site's spreadsheet engine: it reads the file as CSV into an editable table
// (a workbook shows as its raw text), adds rows and columns, and saves the table as CSV through
// the site's spreadsheet save.
(() => {
  // Set by `render`, so `init` must have finished before a save. The cells on the page are the
  // data itself; no separate copy of the rows is kept.
  let table = null;
  // The version the edits are based on: taken from the download's header, then from each save's
  // reply. When empty, it is left out of the save request.
  let sourceVersion = '';
  let onDirtyChange = () => {};

  // Reads one character at a time, because commas and line breaks inside quotes belong to the
  // cell. For example, `a,"b,""c"""` gives the two cells `a` and `b,"c"`.
  function parseCsv(text) {
    const rows = [];
    let row = [];
    let cell = '';
    let quoted = false;
    for (let i = 0; i < text.length; i += 1) {
      const c = text[i];
      if (quoted) {
        if (c === '"' && text[i + 1] === '"') {
          cell += '"';
          i += 1;
        } else if (c === '"') quoted = false;
        else cell += c;
      } else if (c === '"') quoted = true;
      else if (c === ',') {
        row.push(cell);
        cell = '';
      } else if (c === '\n' || c === '\r') {
        // Skips the second half of a CRLF pair, which would otherwise add an empty row.
        if (c === '\r' && text[i + 1] === '\n') i += 1;
        row.push(cell);
        rows.push(row);
        row = [];
        cell = '';
      } else cell += c;
    }
    // Keeps a last line that has no line break; text that ends in one adds no extra row. Empty
    // text still gives one blank cell to edit.
    if (cell !== '' || row.length > 0) {
      row.push(cell);
      rows.push(row);
    }
    return rows.length > 0 ? rows : [['']];
  }

  // Quotes a field only when it holds a comma, quote or line break, doubling its quotes: `say
  // "hi"` becomes `"say ""hi"""`.
  function csvOf(rows) {
    const field = (value) => (/[",\n\r]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value);
    return `${rows.map((row) => row.map(field).join(',')).join('\n')}\n`;
  }

  function rowsOfTable() {
    return Array.from(table.rows, (row) => Array.from(row.cells, (cell) => cell.textContent || ''));
  }

  function cellOf(text) {
    const cell = document.createElement('td');
    cell.contentEditable = 'true';
    cell.textContent = text;
    return cell;
  }

  function render(rows) {
    // Short rows are padded to the widest one, and the padding is saved too: next to `a,b,c`, a
    // row `d` is written back as `d,,`.
    const width = Math.max(...rows.map((row) => row.length));
    table = document.createElement('table');
    table.className = 'stand-in-sheet';
    for (const values of rows) {
      const row = table.insertRow();
      for (let column = 0; column < width; column += 1) row.appendChild(cellOf(values[column] ?? ''));
    }
    // Input events bubble, so this one listener also covers cells added later.
    table.addEventListener('input', () => onDirtyChange(true));
    return table;
  }

  // `btoa` takes only characters up to 255, so the text is first turned into UTF-8 bytes: `é`
  // becomes C3 A9, then `w6k=`.
  function base64OfText(text) {
    const bytes = new TextEncoder().encode(text);
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  }

  window.MirevantSpreadsheetEditor = {
    async init(options) {
      onDirtyChange = typeof options.onDirtyChange === 'function' ? options.onDirtyChange : () => {};
      const response = await fetch(options.downloadUrl, { credentials: 'same-origin' });
      if (!response.ok) throw new Error(`The file could not be read (${response.status}).`);
      sourceVersion = response.headers.get('X-Mirevant-Version') || '';
      const host = options.surface.querySelector('[data-mirevant-spreadsheet-hot]');
      host.replaceChildren(render(parseCsv(await response.text())));
      options.surface.querySelector('[data-mirevant-spreadsheet-add-row]')?.addEventListener('click', () => {
        const row = table.insertRow();
        for (let i = 0; i < (table.rows[0]?.cells.length || 1); i += 1) row.appendChild(cellOf(''));
        onDirtyChange(true);
      });
      options.surface.querySelector('[data-mirevant-spreadsheet-add-col]')?.addEventListener('click', () => {
        for (const row of table.rows) row.appendChild(cellOf(''));
        onDirtyChange(true);
      });
    },
    async saveToServer(options) {
      const body = {
        original_path: options.originalPath,
        target_dir: options.targetDir,
        filename: options.filename,
        extension: options.extension,
        data_base64: base64OfText(csvOf(rowsOfTable())),
      };
      if (sourceVersion !== '') body.source_version = sourceVersion;
      const response = await fetch(options.saveUrl, {
        method: 'POST',
        credentials: 'same-origin',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          'X-CSRFToken': options.csrfToken,
        },
        body: JSON.stringify(body),
      });
      // A reply that is not JSON counts as an empty object, so it ends in the plain `Save failed.`
      // error.
      const reply = await response.json().catch(() => ({}));
      if (!response.ok || reply.ok !== true) throw new Error(reply.message || reply.error || 'Save failed.');
      // The next save must name the version just written. Edits are marked clean only here, so a
      // failed save leaves them dirty.
      sourceVersion = typeof reply.source_version === 'string' ? reply.source_version : sourceVersion;
      onDirtyChange(false);
      return { path: reply.path };
    },
  };
})();
