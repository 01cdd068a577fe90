/*
 * Shows a catalogue download as a table with one row per list, redrawn as the progress changes.
 * CatalogueProgressView subscribes to the progress held by ApiToLocaldbCubit and picks each list's
 * entry by its table name; progressText turns that entry into the row's last cell.
 */
import { useSyncExternalStore } from 'react';
import { ApiToLocaldbCubit } from '../../bloc/apiToLocaldbCubit/apiToLocaldbCubit.ts';
import type { ListProgress } from '../../bloc/apiToLocaldbCubit/catalogue_progress.ts';
import type { CatalogueTable } from '../../database/hive_boxes.ts';
import { useCubit } from '../../platform/state/hooks.tsx';
import { CircularProgress } from '../../services/circular_progress.tsx';

const LISTS: readonly (readonly [CatalogueTable, string])[] = [
  ['liveCategoryTable', 'Live categories'],
  ['vodCategoryTable', 'Movie categories'],
  ['seriesCategoryTable', 'Series categories'],
  ['liveTable', 'Live channels'],
  ['vodsTable', 'Movies'],
  ['seriesTable', 'Series'],
];

/**
 * The locale is fixed, so 100000 reads 100,000 whatever the device's language.
 */
const COUNT = new Intl.NumberFormat('en-US');

/** A byte count in the unit a reader takes in at a glance. */
function byteText(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  // Cut down, not rounded: 999_999 stays 999 kB, where rounding would give 1000 kB just below the
  // switch to MB.
  if (bytes < 1_000_000) return `${Math.floor(bytes / 1000)} kB`;
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}

/** What one row says about its list. */
export function progressText(progress: ListProgress): string {
  switch (progress.kind) {
    case 'waiting':
      return 'waiting';
    case 'fetching':
      return `receiving ${byteText(progress.receivedBytes)}`;
    case 'storing':
      return 'storing';
    case 'stored':
      return COUNT.format(progress.count);
    case 'kept':
      return 'not updated, kept as before';
  }
}

/** The lists of the download, each with where it stands, so a long download shows it moves. */
export function CatalogueProgressView() {
  const { progress } = useCubit(ApiToLocaldbCubit);
  // React compares snapshots by identity, so an update has to put a new object in progress.state;
  // one changed in place would not be redrawn.
  const state = useSyncExternalStore(progress.subscribe, () => progress.state);
  return (
    <table className="catalogue-progress" data-testid="catalogue-progress">
      <tbody>
        {LISTS.map(([table, label]) => {
          const list = state[table];
          const busy = list.kind === 'fetching' || list.kind === 'storing';
          return (
            <tr key={table} className={`catalogue-progress-${list.kind}`}>
              <td className="catalogue-progress-mark">
                {busy ? <CircularProgress size={14} /> : null}
              </td>
              <th scope="row">{label}</th>
              <td className="catalogue-progress-value">{progressText(list)}</td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}
