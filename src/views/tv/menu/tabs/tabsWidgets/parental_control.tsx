import { useState } from 'react';
import { ParentalcontrolCubit } from '../../../../../bloc/parentalControlCubit/parentalcontrol_cubit.ts';
import { useCubit } from '../../../../../platform/state/hooks.tsx';
import { TvFocusScope } from '../../../../../services/tv_focus_scope.tsx';
import { TvTextField } from '../../../../../services/tv_textfield.tsx';
import { TvTextController } from '../../../../../services/tv_textfield_controller.ts';
import { TvForm } from '../../../../../services/tv_textfield_form.tsx';
import './parental_control.css';

export const LOCKED_CATEGORY_TEXT = 'This Category is Locked please Enter password To Unock';

/**
 * What a content pane shows instead of a locked category: the parental PIN field. A right PIN
 * opens every locked category at once; a wrong one changes nothing and says nothing.
 */
export function ParentalControl() {
  const parental = useCubit(ParentalcontrolCubit);
  const [password] = useState(() => new TvTextController());
  return (
    <div className="parental-control" data-testid="parental-control">
      <p className="parental-control-text">{LOCKED_CATEGORY_TEXT}</p>
      <TvForm className="parental-control-form">
        <TvFocusScope>
          <TvTextField
            hintText="Enter password"
            controller={password}
            obscureText
            textInputAction="done"
            onFieldSubmitted={(pin) => {
              parental.emitParental(pin);
            }}
          />
        </TvFocusScope>
      </TvForm>
    </div>
  );
}
