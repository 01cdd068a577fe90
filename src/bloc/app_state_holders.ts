import { provide, type StateHolderEntry } from '../platform/state/state_registry.ts';
import { ApiToLocaldbCubit } from './apiToLocaldbCubit/apiToLocaldbCubit.ts';
import { ChosenCategoryCubit } from './chosenCategoryCubit/chosencategory_cubit.ts';
import { DrawerStateCubit } from './drawerStateCubit/drawer_state_cubit.ts';
import { EpgcubitCubit } from './epgcubit/epgcubit_cubit.ts';
import { GeneralsettingsCubit } from './generalSettingsCubit/generalsettings_cubit.ts';
import { IsfavoriteenabledCubit } from './isfavoriteenabled/isfavoriteenabled_cubit.ts';
import { LogedinuserCubit } from './logedinuser/logedinuser_cubit.ts';
import { ParentalcontrolCubit } from './parentalControlCubit/parentalcontrol_cubit.ts';
import { SearchCubit } from './searchCubit/search_cubit.ts';
import { XtreamlogincheckerCubit } from './xtreamLoginChecker/xtreamlogincheckerCubit.ts';
import { XtreamviewtypeCubit } from './xtreamViewType/xtreamviewtype_cubit.ts';

/**
 * The app-wide state holders, in the order the root registers them. Each is made at its first
 * lookup and lives as long as the root.
 */
export function appStateHolders(): readonly StateHolderEntry[] {
  return [
    provide(DrawerStateCubit, () => new DrawerStateCubit()),
    provide(XtreamlogincheckerCubit, () => new XtreamlogincheckerCubit()),
    provide(ApiToLocaldbCubit, () => new ApiToLocaldbCubit()),
    provide(LogedinuserCubit, () => new LogedinuserCubit()),
    provide(ChosenCategoryCubit, () => new ChosenCategoryCubit()),
    provide(XtreamviewtypeCubit, () => new XtreamviewtypeCubit()),
    provide(EpgcubitCubit, () => new EpgcubitCubit()),
    provide(IsfavoriteenabledCubit, () => new IsfavoriteenabledCubit()),
    provide(SearchCubit, () => new SearchCubit()),
    provide(GeneralsettingsCubit, () => new GeneralsettingsCubit()),
    provide(ParentalcontrolCubit, () => new ParentalcontrolCubit()),
  ];
}
