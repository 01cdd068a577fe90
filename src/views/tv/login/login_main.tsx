/*
 * Puts the login screen together from a title bar, the logo, the login form and a help button. The
 * form does its own validation and navigation; this screen handles only the help button, which
 * opens a dialog with the support address taken from the configuration.
 */
import { config } from '../../../config.ts';
import { useNavigator } from '../../../platform/navigation/navigator.tsx';
import { useBackBinding } from '../../../services/custom_pop.ts';
import { assetUrl } from '../../../services/image_provider.tsx';
import { TvButton } from '../../../services/tv_button.tsx';
import { XtreamDialogs } from '../../../services/xtream_dialogs.tsx';
import { XtreamLogin } from './xtream_login.tsx';
import './login.css';

/** The logo block above the login form. */
function LoginProps() {
  return (
    <div className="login-props">
      <img className="login-props-logo" src={assetUrl('assets/logo.png')} alt="" height={200} />
    </div>
  );
}

function SupportContact() {
  return (
    <p className="login-support">
      Support Email:
      <br />
      {config.supportEmail}
    </p>
  );
}

/** The login screen. */
export function LoginMain() {
  useBackBinding();
  const navigator = useNavigator();
  return (
    <div className="page login-main" data-testid="login-main">
      <header className="login-main-bar">Login To Your Account</header>
      <div className="login-main-body">
        <LoginProps />
        <XtreamLogin />
        <TvButton
          className="login-help"
          padding="8px 12px"
          borderRadius={6}
          onPressed={() => {
            // The dialog opens through this page's navigator, and its result is dropped because
            // the contact text asks for no answer.
            void XtreamDialogs.showPasswordsDialog(
              navigator,
              <SupportContact />,
              'Need help? contact us',
            );
          }}
        >
          Don&apos;t have account? Click here
        </TvButton>
      </div>
    </div>
  );
}
