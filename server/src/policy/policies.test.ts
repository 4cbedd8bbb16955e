/** @jest-environment node */
// Each entity's rules live in its policy: the rest of the server names no entity to decide by,
// and the store is opened with what the policies ask of its schema.
import fs from 'node:fs';
import path from 'node:path';
import { ENTITIES } from '../../../src/catalogue';
import { STORE_RULES } from './policies';

const SRC = path.join(__dirname, '..');

function sourcesOutside(folder: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (full !== folder) walk(full);
      } else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) found.push(full);
    }
  };
  walk(SRC);
  return found;
}

test('no module outside policy/ compares with a literal entity id', () => {
  const ids = ENTITIES.map((e) => e.id).join('|');
  const comparison = new RegExp(String.raw`[!=]==?\s*'(${ids})'|'(${ids})'\s*[!=]==?`);
  const offenders = sourcesOutside(__dirname).flatMap((file) =>
    fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .map((line, i) => [`${path.relative(SRC, file)}:${i + 1}`, line] as const)
      .filter(([, line]) => comparison.test(line))
      .map(([where, line]) => `${where}: ${line.trim()}`),
  );
  expect(offenders).toEqual([]);
});

test('the store is told of the shared application and of the profile details people share', () => {
  expect(STORE_RULES).toEqual({
    sharing: { entity: 'application', agencyField: 'agency', agencyEntity: 'agency', agencyCodeField: 'code' },
    sharedValues: { applicant_profile: ['email', 'mobile'] },
  });
});
