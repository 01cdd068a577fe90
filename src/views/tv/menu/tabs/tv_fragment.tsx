/*
 * Draws the frame of a browsing page: a bar with a back button, a title and a search field, over
 * content that the caller passes in. The stream table picks the title and also which of the three
 * search texts the field works on. Typed text goes from the field into the shared SearchCubit, and
 * it is the field's starting text when the field is mounted again. Nothing of the search is handed
 * to the content, which has to read the cubit itself to follow it.
 */
import { useState, type ReactNode } from 'react';
import { SearchCubit, type SearchTypes } from '../../../../bloc/searchCubit/search_cubit.ts';
import type { StreamTable } from '../../../../database/hive_boxes.ts';
import { useCubit } from '../../../../platform/state/hooks.tsx';
import { useAppNavigator } from '../../../../route_args.ts';
import { ArrowBackIcon, SearchIcon } from '../../../../services/icons.tsx';
import { TvButton } from '../../../../services/tv_button.tsx';
import { TvFocusScope } from '../../../../services/tv_focus_scope.tsx';
import { TvTextField } from '../../../../services/tv_textfield.tsx';
import { TvTextController } from '../../../../services/tv_textfield_controller.ts';
import { TvForm } from '../../../../services/tv_textfield_form.tsx';
import './tv_fragment.css';

/** The title of each kind and the name its search hint uses. */
export const KIND_TEXTS: Readonly<Record<StreamTable, { title: string; hintName: string }>> = {
  liveTable: { title: 'Live', hintName: 'Live Tv Channels' },
  vodsTable: { title: 'Movies', hintName: 'Movies' },
  seriesTable: { title: 'Series', hintName: 'Series' },
};

export interface TvFragmentProps {
  readonly content: ReactNode;
  /**
   * Comes from the caller and is not looked up here, while the title is read from KIND_TEXTS. The
   * field puts "Search " before it, so "Movies" gives "Search Movies".
   */
  readonly hintName: string;
  readonly streamTable: StreamTable;
}

/** The content page of the browsing screen: the app bar over the content view. */
export function TvFragment(props: TvFragmentProps) {
  const navigator = useAppNavigator();
  return (
    <div className="tv-fragment">
      <header className="tv-fragment-bar">
        <TvButton
          className="tv-fragment-back"
          onPressed={() => {
            navigator.pop();
          }}
        >
          <ArrowBackIcon label="back" />
        </TvButton>
        <span className="tv-fragment-title">{KIND_TEXTS[props.streamTable].title}</span>
        <TvFragmentAppbar hintName={props.hintName} streamTable={props.streamTable} />
      </header>
      <div className="tv-fragment-body">{props.content}</div>
    </div>
  );
}

/**
 * Picks the text that belongs to the table; whatever is neither live nor movies counts as series.
 * It must pair the tables with the same texts as store below, or a field would show one kind's
 * text and change another's.
 */
function storedSearch(search: SearchTypes, table: StreamTable): string {
  if (table === 'liveTable') return search.tvSearch;
  if (table === 'vodsTable') return search.moviesSearch;
  return search.seriesSearch;
}

/** The search field of the kind: it shows the kind's stored text and stores every change. */
export function TvFragmentAppbar(props: {
  readonly hintName: string;
  readonly streamTable: StreamTable;
}) {
  const { streamTable } = props;
  const search = useCubit(SearchCubit);
  // The stored text is read once, when the field mounts. Later renders keep the same controller,
  // so a change of the cubit does not overwrite what is being typed. Showing another kind's text
  // therefore takes a newly mounted field, not just another streamTable.
  const [textEditingController] = useState(
    () => new TvTextController(storedSearch(search.state, streamTable)),
  );
  // Runs on each change and not only on submit, so the cubit follows the typing letter by letter.
  // Clearing the field stores the empty text as well.
  const store = (text: string) => {
    if (streamTable === 'liveTable') search.tvSerch(text);
    else if (streamTable === 'vodsTable') search.moviesSerch(text);
    else search.seriesSerch(text);
  };
  return (
    <TvFocusScope className="tv-fragment-search">
      <TvForm>
        <TvTextField
          hintText={`Search ${props.hintName}`}
          icon={<SearchIcon />}
          controller={textEditingController}
          textInputAction="search"
          onChanged={store}
        />
      </TvForm>
    </TvFocusScope>
  );
}
