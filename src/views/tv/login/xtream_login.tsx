/*
 * Collects a user name and a password and, once the form validates, replaces the login page with
 * the account check. Each keystroke is also copied into two module variables, which outlive the
 * component and seed the text controllers when the form is next built. The "Login" button and
 * submitting the password field share one handler.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { LoginType } from '../../../bloc/xtreamLoginChecker/xtreamlogincheckerState.ts';
import { HiveUser } from '../../../database/hiveModels/hiveUser.ts';
import { useAppNavigator } from '../../../route_args.ts';
import { TvTextField, type TvTextFieldHandle } from '../../../services/tv_textfield.tsx';
import { TvTextController } from '../../../services/tv_textfield_controller.ts';
import { TvForm, type TvFormHandle } from '../../../services/tv_textfield_form.tsx';
import { LoginView } from './loginView.tsx';

// What was typed last, so that the form shows it again when it is built anew (after "Back to
// Login"). Kept in memory only.
let userValue = '';
let userPass = '';

/** The login form: user name, password and "Login", which checks the account on a new page. */
export function XtreamLogin() {
  const navigator = useAppNavigator();
  const form = useRef<TvFormHandle>(null);
  const usernameField = useRef<TvTextFieldHandle>(null);
  const passwordField = useRef<TvTextFieldHandle>(null);
  // The initializer runs only on the first render, so the controller survives redraws and later
  // changes to the module variable do not reset it.
  const [username] = useState(() => new TvTextController(userValue));
  const [password] = useState(() => new TvTextController(userPass));

  // A layout effect runs before the browser paints, so the form does not first appear without a
  // focused field.
  useLayoutEffect(() => {
    usernameField.current?.focus();
  }, []);

  const validateLogin = () => {
    // Comparing with true also stops here when the form ref is still empty.
    if (form.current?.validate() !== true) return;
    // Only the submitted copy is trimmed: typing " bob " sends "bob", while the remembered text
    // keeps its spaces.
    const user = new HiveUser({
      username: username.text.trim(),
      password: password.text.trim(),
      activeCode: '',
      url: '',
      playListName: '',
      loginType: LoginType.account,
    });
    void navigator.pushReplacement('/checkAccount', user);
  };

  return (
    <TvForm ref={form} className="xtream-login">
      <LoginView
        buttonLabel="Login"
        onPressed={validateLogin}
        fields={[
          <TvTextField
            key="username"
            ref={usernameField}
            hintText="Username"
            controller={username}
            textInputAction="next"
            onChanged={(text) => {
              userValue = text;
            }}
            onFieldSubmitted={() => passwordField.current?.focus()}
          />,
          <TvTextField
            key="password"
            ref={passwordField}
            hintText="Password"
            controller={password}
            obscureText
            textInputAction="done"
            onChanged={(text) => {
              userPass = text;
            }}
            onFieldSubmitted={validateLogin}
          />,
        ]}
      />
    </TvForm>
  );
}
