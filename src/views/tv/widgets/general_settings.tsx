/*
 * Shows the current text size on a card and opens a dialog of sizes when it is pressed. The choice
 * goes to the settings cubit, whose new state renders the card again.
 */
import { fontSizeOptions } from '../../../bloc/generalSettingsCubit/app_setting_content.ts';
import { GeneralsettingsCubit } from '../../../bloc/generalSettingsCubit/generalsettings_cubit.ts';
import { useNavigator } from '../../../platform/navigation/navigator.tsx';
import { useCubit, useCubitState } from '../../../platform/state/hooks.tsx';
import { XtreamDialogs } from '../../../services/xtream_dialogs.tsx';
import { SettingCard } from './setting_card.tsx';

const TITLE = 'Font Size';

/** The app's text size; a new one applies to every screen at once. */
export function GeneralSettingUI() {
  const navigator = useNavigator();
  const settings = useCubit(GeneralsettingsCubit);
  const { fontSizeOption } = useCubitState(GeneralsettingsCubit).generalSetting;
  // One decimal is always shown, so a value of 1 reads "Size: 1.0".
  return (
    <SettingCard
      title={TITLE}
      content={`Size: ${fontSizeOption.value.toFixed(1)}`}
      onPressed={() => {
        void XtreamDialogs.showSettingsDialog(
          navigator,
          TITLE,
          fontSizeOptions,
          (index) => {
            // An index without a row is ignored, leaving the size as it was.
            const row = fontSizeOptions[index];
            if (row) settings.emitFont(row);
          },
          fontSizeOption.index,
        );
      }}
    />
  );
}
