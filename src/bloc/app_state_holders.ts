/*
 * Lists the state holders that the whole app shares, pairing each holder's class with an arrow
 * function that constructs it. The pairs go through `provide`, so building the list runs no
 * holder's constructor; that waits for the arrow function to be called. The class in front and the
 * class constructed behind it are the same in every pair, and each constructor is called without
 * arguments, so a holder starts from its own built-in first state.
 */
import { provide, type StateHolderEntry } from '../platform/state/state_registry.ts';
import { ApiToLocaldbCubit } from './apiToLocaldbCubit/apiToLocaldbCubit.ts';
import { ChannelbarnumberCubit } from './channelNumberBarCubit/channelbarnumber_cubit.ts';
import { ChosenCategoryCubit } from './chosenCategoryCubit/chosencategory_cubit.ts';
import { DrawerStateCubit } from './drawerStateCubit/drawer_state_cubit.ts';
import { ChannelCubit, ChannelsLength } from './lastChannelCubit/lastchannel_cubit.ts';
import { EpgcubitCubit } from './epgcubit/epgcubit_cubit.ts';
import { GeneralsettingsCubit } from './generalSettingsCubit/generalsettings_cubit.ts';
import { IsfavoriteenabledCubit } from './isfavoriteenabled/isfavoriteenabled_cubit.ts';
import { LivestreamInfoCubit } from './liveStreamCubit/livestreamurl_cubit.ts';
import { LogedinuserCubit } from './logedinuser/logedinuser_cubit.ts';
import { ParentalcontrolCubit } from './parentalControlCubit/parentalcontrol_cubit.ts';
import { SearchCubit } from './searchCubit/search_cubit.ts';
import { VideoaudiomanagerCubit } from './videoaudiomanager/videoaudiomanager_cubit.ts';
import { VideoplayerstatusCubit } from './videoPlayerStatus/videoplayerstatus_cubit.ts';
import { VodTimeCubit } from './vodTimeCubit/vodtime_cubit.ts';
import { XtreamlogincheckerCubit } from './xtreamLoginChecker/xtreamlogincheckerCubit.ts';
import { XtreamviewtypeCubit } from './xtreamViewType/xtreamviewtype_cubit.ts';

/**
 * The app-wide state holders, in the order the root registers them. Each is made at its first
 * lookup and lives as long as the root.
 */
export function appStateHolders(): readonly StateHolderEntry[] {
  // Every call builds a new array with new entries, so the holders themselves are not shared
  // through this function. A holder made here has only what its constructor gives it:
  // `GeneralsettingsCubit`, for one, shows its built-in options until `initSettings` has read the
  // stored ones. Holders that belong to a single page, such as `ControlsvisibleCubit`, stay out of
  // the list.
  return [
    provide(DrawerStateCubit, () => new DrawerStateCubit()),
    provide(XtreamlogincheckerCubit, () => new XtreamlogincheckerCubit()),
    provide(ApiToLocaldbCubit, () => new ApiToLocaldbCubit()),
    provide(LogedinuserCubit, () => new LogedinuserCubit()),
    provide(LivestreamInfoCubit, () => new LivestreamInfoCubit()),
    provide(ChosenCategoryCubit, () => new ChosenCategoryCubit()),
    provide(ChannelCubit, () => new ChannelCubit()),
    provide(VodTimeCubit, () => new VodTimeCubit()),
    provide(XtreamviewtypeCubit, () => new XtreamviewtypeCubit()),
    provide(EpgcubitCubit, () => new EpgcubitCubit()),
    provide(ChannelbarnumberCubit, () => new ChannelbarnumberCubit()),
    provide(ChannelsLength, () => new ChannelsLength()),
    provide(IsfavoriteenabledCubit, () => new IsfavoriteenabledCubit()),
    provide(VideoplayerstatusCubit, () => new VideoplayerstatusCubit()),
    provide(SearchCubit, () => new SearchCubit()),
    provide(VideoaudiomanagerCubit, () => new VideoaudiomanagerCubit()),
    provide(GeneralsettingsCubit, () => new GeneralsettingsCubit()),
    provide(ParentalcontrolCubit, () => new ParentalcontrolCubit()),
  ];
}
