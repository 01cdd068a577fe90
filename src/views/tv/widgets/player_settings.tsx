import { aspectRatioOptions } from '../../../bloc/generalSettingsCubit/app_setting_content.ts';
import { GeneralsettingsCubit } from '../../../bloc/generalSettingsCubit/generalsettings_cubit.ts';
import { useNavigator } from '../../../platform/navigation/navigator.tsx';
import { useCubit, useCubitState } from '../../../platform/state/hooks.tsx';
import { XtreamDialogs } from '../../../services/xtream_dialogs.tsx';
import { SettingCard } from './setting_card.tsx';

const TITLE = 'Video Player Aspect Ratio';

/** The live player's aspect ratio; its card holds the focus when the settings open. */
export function PlayerSettings() {
  const navigator = useNavigator();
  const settings = useCubit(GeneralsettingsCubit);
  const { aspectRatioOption } = useCubitState(GeneralsettingsCubit).playerSetting;
  return (
    <SettingCard
      title={TITLE}
      autofocus
      content={aspectRatioOption.title}
      onPressed={() => {
        // Opened without the current row: "Original" is marked and focused whatever the choice.
        void XtreamDialogs.showSettingsDialog(navigator, TITLE, aspectRatioOptions, (index) => {
          const row = aspectRatioOptions[index];
          if (row) settings.emitAspect({ index: row.index, title: row.title, value: 16 / 9 });
        });
      }}
    />
  );
}
