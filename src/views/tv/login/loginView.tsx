/*
 * Lays out a form's fields above one submit button and leaves both the validation and the
 * submitting to its caller.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../../platform/navigation/navigator.tsx';
import { TvButton } from '../../../services/tv_button.tsx';
import './login.css';

export interface LoginViewProps {
  readonly buttonLabel: string;
  /**
   * Drawn as an array, so each element should carry its own React key, as the login form's two
   * fields do.
   */
  readonly fields: readonly ReactNode[];
  readonly onPressed: () => void;
}

/** A form body: its fields, then one full-width button. Left on the button leaves the page. */
export function LoginView(props: LoginViewProps) {
  const navigator = useNavigator();
  return (
    <div className="login-view">
      {props.fields}
      <TvButton
        className="login-view-button"
        dimBackground
        borderRadius={6}
        padding="10px 12px"
        onPressed={props.onPressed}
        onLeft={() => {
          void navigator.maybePop();
        }}
      >
        {props.buttonLabel}
      </TvButton>
    </div>
  );
}
