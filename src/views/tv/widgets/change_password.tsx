/*
 * One form serves both to check the parental PIN and to change it, as `changeMode` decides.
 * Submitting the last field and pressing the button both run `validateLogin`, which first applies
 * the field rules and then asks the parental cubit. The cubit answers with a message on success
 * and undefined on refusal, and either outcome ends in a toast. Only a correct check closes the
 * panel.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { ParentalcontrolCubit } from '../../../bloc/parentalControlCubit/parentalcontrol_cubit.ts';
import { useNavigator } from '../../../platform/navigation/navigator.tsx';
import { useCubit } from '../../../platform/state/hooks.tsx';
import { showToast } from '../../../platform/toast/toast.tsx';
import {
  EMPTY_FIELD_MESSAGE,
  TvTextField,
  type TvTextFieldHandle,
  type TvValidator,
} from '../../../services/tv_textfield.tsx';
import { TvTextController } from '../../../services/tv_textfield_controller.ts';
import { TvForm, type TvFormHandle } from '../../../services/tv_textfield_form.tsx';
import { SIDE_PANEL_YES } from '../../../services/xtream_dialogs.tsx';
import { LoginView } from '../login/loginView.tsx';
import './settings.css';

const SHORT_PASSWORD = 'Password most be 4 digit or greater';
const WRONG_OLD_PASSWORD = 'old password is incorrect';
const WRONG_PASSWORD = 'incorrect password';

/** Only the new or entered PIN has rules; four characters of any kind pass. */
const pinRule: TvValidator = (text) => {
  // Tested before the length, so an empty field gets its own message: '' is reported as empty,
  // 'abc' as too short, 'abcd' passes.
  if (text === '') return EMPTY_FIELD_MESSAGE;
  if (text.length < 4) return SHORT_PASSWORD;
  return null;
};

/**
 * The old PIN is judged by the cubit alone, so a wrong or empty one is answered by a toast and not
 * by a field error.
 */
const noRule: TvValidator = () => null;

/**
 * The parental PIN form: in change mode the old and the new PIN; otherwise one PIN, which closes
 * the panel with yes when it is right.
 */
export function ChangePasswordUI(props: { readonly changeMode: boolean }) {
  const { changeMode } = props;
  const navigator = useNavigator();
  const parental = useCubit(ParentalcontrolCubit);
  const form = useRef<TvFormHandle>(null);
  const pinField = useRef<TvTextFieldHandle>(null);
  // Made once per mount through the state initialiser, so typed text survives a new render.
  const [oldPin] = useState(() => new TvTextController());
  const [pin] = useState(() => new TvTextController());
  const oldPinField = useRef<TvTextFieldHandle>(null);
  useLayoutEffect(() => {
    (changeMode ? oldPinField : pinField).current?.focus();
  }, [changeMode]);

  const validateLogin = () => {
    if (form.current?.validate() !== true) return;
    if (changeMode) {
      // The new PIN comes first, the old one second. The panel stays open after either answer.
      showToast(parental.changePass(pin.text, oldPin.text) ?? WRONG_OLD_PASSWORD);
      return;
    }
    const message = parental.checkPass(pin.text);
    if (message === undefined) {
      showToast(WRONG_PASSWORD);
      return;
    }
    // The caller awaits this answer before it opens the categories; a wrong PIN returns above and
    // leaves the panel waiting for another try.
    navigator.pop(SIDE_PANEL_YES);
    showToast(message);
  };

  const pinInput = (
    <TvTextField
      key="pin"
      ref={pinField}
      hintText={changeMode ? 'new password' : 'Enter password'}
      controller={pin}
      obscureText
      validator={pinRule}
      textInputAction="done"
      onFieldSubmitted={validateLogin}
    />
  );
  const fields = changeMode
    ? [
        <TvTextField
          key="old"
          ref={oldPinField}
          hintText="old pasword"
          controller={oldPin}
          obscureText
          validator={noRule}
          textInputAction="next"
          onFieldSubmitted={() => pinField.current?.focus()}
        />,
        pinInput,
      ]
    : [pinInput];

  return (
    <TvForm ref={form} className="change-password">
      <LoginView
        buttonLabel={changeMode ? 'Change Password' : 'Login'}
        fields={fields}
        onPressed={validateLogin}
      />
    </TvForm>
  );
}
