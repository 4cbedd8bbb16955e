// Keystroke latency and first draw of the largest form, and a search keystroke on a full list.
// Prints the figures; it asserts only that the screens work, never a time.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SpecForm } from '../src/screens/form/SpecForm';
import { SpecList } from '../src/screens/SpecList';

jest.mock('../src/net/api', () => ({
  ...jest.requireActual('../src/net/api'),
  api: async (_method: string, path: string) => {
    if (path.startsWith('/api/document?')) {
      return {
        data: Array.from({ length: 50 }, (_, i) => ({ id: i + 1, name: `Document ${i + 1}`, doc_type: 'passport', status: 'uploaded' })),
      };
    }
    return { data: [] };
  },
}));

const results: string[] = [];
afterAll(() => console.log(`\n${results.join('\n')}\n`));

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function measure(name: string, runs: number, once: (i: number) => Promise<void> | void) {
  const times: number[] = [];
  await once(-1); // warm-up: module loading and first compilation are not what is measured
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await once(i);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  results.push(
    `${name}: mean ${mean.toFixed(2)} ms, p50 ${percentile(times, 50).toFixed(2)} ms, p95 ${percentile(times, 95).toFixed(2)} ms (${runs} runs)`,
  );
}

test('applicant_form: first draw', async () => {
  await measure('applicant_form first draw', 20, async () => {
    const view = render(<SpecForm screenId="applicant_form" />);
    await act(async () => undefined);
    view.unmount();
  });
});

test('applicant_form: one keystroke', async () => {
  render(<SpecForm screenId="applicant_form" />);
  await act(async () => undefined);
  const input = screen.getByLabelText('First Name');
  let text = '';
  await measure('applicant_form keystroke', 200, async () => {
    text += 'a';
    await act(async () => fireEvent.changeText(input, text));
  });
  expect(input.props.value).toBe(text);
});

test('documents_list: one search keystroke with 50 rows', async () => {
  render(<SpecList screenId="documents_list" />);
  await act(async () => undefined);
  const search = screen.getByPlaceholderText('Search…');
  let text = '';
  await measure('documents_list search keystroke', 100, async (i) => {
    text = i % 2 ? 'doc' : 'do';
    await act(async () => fireEvent.changeText(search, text));
  });
  expect(screen.getAllByText(/^Document \d+$/).length).toBe(50);
});
