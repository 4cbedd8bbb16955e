import { plainText } from '../catalogue/values';

const PLACEHOLDER = /\{\{([^{}]*)\}\}/g;

/**
 * The address a "link:" target stands for. Each {{field}} is replaced by the plain text of that
 * field's value in `values`; without values, or when any placeholder comes out empty, there is
 * no address. A target without placeholders is its own address.
 */
export function linkAddress(target: string, values?: Readonly<Record<string, unknown>>): string | undefined {
  let missing = false;
  const address = target.replace(PLACEHOLDER, (_whole, name: string) => {
    const id = name.trim();
    const text = values && Object.prototype.hasOwnProperty.call(values, id) ? plainText(values[id]) : '';
    if (text === '') missing = true;
    return text;
  });
  return missing ? undefined : address;
}
