import { XtreamlogincheckerCubit } from '../../../bloc/xtreamLoginChecker/xtreamlogincheckerCubit.ts';
import { debugLog } from '../../../platform/debug_log.ts';
import { useNavigator, useRouteSettings } from '../../../platform/navigation/navigator.tsx';
import { useCubit } from '../../../platform/state/hooks.tsx';
import { WarningOutlineIcon } from '../../../services/icons.tsx';
import { TvButton } from '../../../services/tv_button.tsx';
import './failed_widget.css';

/** The only page that leaves for route "/" on "Back to Login"; elsewhere the page stays. */
export const CHECK_ACCOUNT_ROUTE = '/checkAccount';

export interface FailedWidgetProps {
  readonly message: string;
  readonly showTryAgain: boolean;
  readonly onRetry?: () => void;
}

/** The failure view of the account check: the message, "Back to Login" and maybe "Try Again". */
export function FailedWidget(props: FailedWidgetProps) {
  const navigator = useNavigator();
  // Only the account check's route passes its settings on, so elsewhere this is undefined.
  const routeName = useRouteSettings()?.name;
  const loginChecker = useCubit(XtreamlogincheckerCubit);

  const backToLogin = () => {
    if (routeName === CHECK_ACCOUNT_ROUTE) {
      debugLog(`root is ${routeName}`);
      void navigator.pushReplacement('/');
    }
    // Route "/" then shows the login screen; the stored account stays.
    loginChecker.logout();
  };

  return (
    <div className="failed-widget" data-testid="failed-widget">
      <WarningOutlineIcon size={60} color="#8b0000" className="failed-widget-icon" />
      <div className="failed-widget-message">{props.message}</div>
      <div className="failed-widget-actions">
        {/* Alone, it takes the focus: a remote has nothing else to press here. */}
        <TvButton padding={8} margin={30} autofocus={!props.showTryAgain} onPressed={backToLogin}>
          Back to Login
        </TvButton>
        {props.showTryAgain && (
          <TvButton padding={8} margin={30} autofocus onPressed={props.onRetry}>
            Try Again
          </TvButton>
        )}
      </div>
    </div>
  );
}
