// Rows of cells as lines of text, each column as wide as its widest cell.
export function textTable(rows: readonly (readonly string[])[]): string[] {
  const widths = rows[0]!.map((_cell, i) => Math.max(...rows.map((row) => row[i]!.length)));
  return rows.map((row) =>
    row
      .map((cell, i) => cell.padEnd(widths[i]!))
      .join('  ')
      .trimEnd(),
  );
}
