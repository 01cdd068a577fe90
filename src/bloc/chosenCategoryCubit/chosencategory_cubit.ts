import { Cubit } from '../../platform/state/cubit.ts';

/** The id the "Favorites" entry chooses; the content panes compare the chosen id with it. */
export const FavoriteEnum = { favoritesCategoryId: 'FavoriteEnum.favoritesCategoryId' } as const;

/** The chosen category of each kind: its id ("" for "All") and its row in the panel. */
export class ChosenCategory {
  constructor(
    readonly liveID: string,
    readonly vodID: string,
    readonly serieID: string,
    readonly liveIndex: number,
    readonly vodIndex: number,
    readonly serieIndex: number,
  ) {}
}

/** Which category each kind shows; "All" for every kind at start. */
export class ChosenCategoryCubit extends Cubit<ChosenCategory> {
  constructor() {
    super(new ChosenCategory('', '', '', 0, 0, 0));
  }

  emitLiveID(id: string, index: number): void {
    const s = this.state;
    this.emit(new ChosenCategory(id, s.vodID, s.serieID, index, s.vodIndex, s.serieIndex));
  }

  emitVodID(id: string, index: number): void {
    const s = this.state;
    this.emit(new ChosenCategory(s.liveID, id, s.serieID, s.liveIndex, index, s.serieIndex));
  }

  emitSerieID(id: string, index: number): void {
    const s = this.state;
    this.emit(new ChosenCategory(s.liveID, s.vodID, id, s.liveIndex, s.vodIndex, index));
  }
}
