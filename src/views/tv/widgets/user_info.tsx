/*
 * Shows the details of the logged-in account, taken from the login cubit's loaded state, with a
 * button to log out. Times arrive as text in seconds and pass through the shared converter, with a
 * correction for the creation time.
 */
import { XtreamlogincheckerCubit } from '../../../bloc/xtreamLoginChecker/xtreamlogincheckerCubit.ts';
import { XtreamlogincheckerLoaded } from '../../../bloc/xtreamLoginChecker/xtreamlogincheckerState.ts';
import { useNavigator } from '../../../platform/navigation/navigator.tsx';
import { useCubitState } from '../../../platform/state/hooks.tsx';
import { DateTimeConverter } from '../../../services/date_time.ts';
import { TvButton } from '../../../services/tv_button.tsx';
import { SIDE_PANEL_YES } from '../../../services/xtream_dialogs.tsx';
import { InfoItem } from '../menu/tabs/tabsWidgets/info_item.tsx';
import './user_info.css';

/**
 * The account's creation time. Unlike an expiry, whose absence means the account never ends, a
 * missing creation time is simply not known.
 */
export function createdAtText(seconds: string): string {
  // The converter is written for expiries: 'null' and '' give 'Unlimited', which becomes 'Unknown'
  // here, while 'soon' is 'Unknown' already. The comparison needs the converter's exact word; if
  // that changed, a missing creation time would show the new word.
  const text = DateTimeConverter.fromTimeStamp(seconds);
  return text === 'Unlimited' ? 'Unknown' : text;
}

/** The account panel: the account's details and "Logout", which answers the panel with yes. */
export function UserInfoSetting() {
  const state = useCubitState(XtreamlogincheckerCubit);
  const navigator = useNavigator();
  // In any other login state there is no account to read, so neither details nor the logout button
  // appear.
  if (!(state instanceof XtreamlogincheckerLoaded)) {
    return <div className="user-info-empty">No data</div>;
  }
  const { userInfo } = state;
  return (
    <div className="user-info" data-testid="user-info">
      <InfoItem label="Username" value={state.account.username} />
      <InfoItem label="Is Trial " value={userInfo.isTrial} />
      <InfoItem label="Max Connection " value={userInfo.maxConnections} />
      <InfoItem label="Active connections " value={userInfo.activeCons} />
      <InfoItem label="Created At " value={createdAtText(userInfo.createdAt)} />
      <InfoItem label="Expire " value={DateTimeConverter.fromTimeStamp(userInfo.expDate)} />
      <InfoItem label="Status " value={userInfo.status} />
      <TvButton
        className="user-info-logout"
        dimBackground
        borderRadius={6}
        padding="8px 12px"
        onPressed={() => navigator.pop(SIDE_PANEL_YES)}
      >
        Logout
      </TvButton>
    </div>
  );
}
