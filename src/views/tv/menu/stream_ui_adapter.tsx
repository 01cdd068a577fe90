import { useEffect, useState, type ReactNode } from 'react';
import {
  XtreamviewtypeCubit,
  type XtreamViewTypes,
} from '../../../bloc/xtreamViewType/xtreamviewtype_cubit.ts';
import { favoritesBoxName, type StreamTable } from '../../../database/hive_boxes.ts';
import { localStore } from '../../../database/local_store.ts';
import { debugLog } from '../../../platform/debug_log.ts';
import { failureText } from '../../../platform/failure_text.ts';
import { useCubitState } from '../../../platform/state/hooks.tsx';
import { EmptyContent } from './tabs/empty_content.tsx';
import { KIND_TEXTS, TvFragment } from './tabs/tv_fragment.tsx';
import { TvTab } from './tabs/tv_tab.tsx';
import { VodsTab } from './tabs/vods_tab.tsx';

/**
 * Opens the favourites box of the kind: the content views take it by name. A box that is open
 * already is handed back as it is.
 */
export async function openBox(streamTable: StreamTable): Promise<void> {
  await localStore().open(favoritesBoxName(streamTable));
}

/** The content view of the kind. */
export function getWidget(viewType: XtreamViewTypes): ReactNode {
  switch (viewType.streamTable) {
    case 'liveTable':
      return <TvTab key="liveTable" />;
    case 'vodsTable':
      return <VodsTab key="vodsTable" isVod />;
    case 'seriesTable':
      return <VodsTab key="seriesTable" isVod={false} />;
  }
}

/** How the opening of a kind's favourites box ended. */
interface OpenedBox {
  readonly table: StreamTable;
  readonly open: boolean;
}

/** The content page of the kind the menu chose, once its favourites box is open. */
export function StreamUiAdapter() {
  const viewType = useCubitState(XtreamviewtypeCubit);
  const { streamTable } = viewType;
  const [box, setBox] = useState<OpenedBox>();
  useEffect(() => {
    let current = true;
    openBox(streamTable).then(
      () => {
        if (current) setBox({ table: streamTable, open: true });
      },
      (error: unknown) => {
        debugLog(`the favourites of ${streamTable} cannot be opened: ${failureText(error)}`);
        if (current) setBox({ table: streamTable, open: false });
      },
    );
    return () => {
      current = false;
    };
  }, [streamTable]);

  // An empty view until the box of the kind shown has opened; it holds the focus meanwhile.
  if (box?.table !== streamTable) return <EmptyContent />;
  // Without its favourites box a kind's view cannot work: the pane stays empty, the app bar works.
  const content = box.open ? getWidget(viewType) : <EmptyContent />;
  return (
    <TvFragment
      content={content}
      hintName={KIND_TEXTS[streamTable].hintName}
      streamTable={streamTable}
    />
  );
}
