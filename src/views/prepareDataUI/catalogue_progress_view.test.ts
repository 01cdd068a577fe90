/*
 * Pins the wording of each kind of progress, with byte counts that land in B, kB and MB.
 */
import { expect, it } from 'vitest';
import type { ListProgress } from '../../bloc/apiToLocaldbCubit/catalogue_progress.ts';
import { progressText } from './catalogue_progress_view.tsx';

// 64_512 is cut down to 64 kB, whereas 48_250_000 is rounded to one decimal and reads 48.3 MB.
it.each<[ListProgress, string]>([
  [{ kind: 'waiting' }, 'waiting'],
  [{ kind: 'fetching', receivedBytes: 0 }, 'receiving 0 B'],
  [{ kind: 'fetching', receivedBytes: 999 }, 'receiving 999 B'],
  [{ kind: 'fetching', receivedBytes: 64_512 }, 'receiving 64 kB'],
  [{ kind: 'fetching', receivedBytes: 48_250_000 }, 'receiving 48.3 MB'],
  [{ kind: 'storing' }, 'storing'],
  [{ kind: 'stored', count: 100_000 }, '100,000'],
  [{ kind: 'stored', count: 0 }, '0'],
  [{ kind: 'kept' }, 'not updated, kept as before'],
])('a list at %j reads %j', (progress, text) => {
  expect(progressText(progress)).toBe(text);
});
