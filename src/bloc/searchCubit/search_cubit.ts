import { Cubit } from '../../platform/state/cubit.ts';

/** The search text of each content kind; each kind keeps its own for the whole run. */
export class SearchTypes {
  constructor(
    readonly tvSearch: string,
    readonly moviesSearch: string,
    readonly seriesSearch: string,
  ) {}
}

/** What the lists are filtered by: every keystroke in a kind's search field replaces its text. */
export class SearchCubit extends Cubit<SearchTypes> {
  constructor() {
    super(new SearchTypes('', '', ''));
  }

  tvSerch(text: string): void {
    const s = this.state;
    this.emit(new SearchTypes(text, s.moviesSearch, s.seriesSearch));
  }

  moviesSerch(text: string): void {
    const s = this.state;
    this.emit(new SearchTypes(s.tvSearch, text, s.seriesSearch));
  }

  seriesSerch(text: string): void {
    const s = this.state;
    this.emit(new SearchTypes(s.tvSearch, s.moviesSearch, text));
  }
}
