// Catalogue names as SQL identifiers, quoted the same way on both engines.

/** Quotes a catalogue name for SQL; names that are not plain lower-case ids never reach a statement. */
export function quoteName(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`Not a valid SQL name: ${JSON.stringify(name)}`);
  return `"${name}"`;
}
