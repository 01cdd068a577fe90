/*
 * Stacks the player, general and privacy settings in one column, each group under its own heading.
 * The component keeps no state and hands nothing down: each section handles its own presses and
 * opens its own dialogs.
 */
import { GeneralSettingUI } from './general_settings.tsx';
import { PlayerSettings } from './player_settings.tsx';
import { PrivacySettingUI } from './privacy_settings.tsx';
import './settings.css';

/** The content of the "Setting" panel: player, general and privacy sections. */
export function AppSettings() {
  return (
    <div className="app-settings" data-testid="app-settings">
      <div className="app-settings-heading">Video Player</div>
      <PlayerSettings />
      <div className="app-settings-divider" />
      <div className="app-settings-heading">General</div>
      <GeneralSettingUI />
      <div className="app-settings-divider" />
      <div className="app-settings-heading">Privacy</div>
      <PrivacySettingUI />
    </div>
  );
}
