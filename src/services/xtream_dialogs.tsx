import type { ReactNode } from 'react';
import type { AppSettingContent } from '../bloc/generalSettingsCubit/app_setting_content.ts';
import { GeneralsettingsCubit } from '../bloc/generalSettingsCubit/generalsettings_cubit.ts';
import { debugLog } from '../platform/debug_log.ts';
import type { NavigatorApi } from '../platform/navigation/navigator_controller.ts';
import { useCubitState } from '../platform/state/hooks.tsx';
import { LOGICAL_WIDTH } from '../platform/screen/logical_screen.tsx';
import { ArrowBackIcon, RadioCheckedIcon, RadioUncheckedIcon } from './icons.tsx';
import { TvButton } from './tv_button.tsx';
import './xtream_dialogs.css';

/** The side panel's background unless a caller gives another: red 40, green 47, blue 61. */
export const SIDE_PANEL_COLOR = 'rgb(40, 47, 61)';
/** The side panel is 40 % of the screen's width. */
export const SIDE_PANEL_WIDTH = LOGICAL_WIDTH * 0.4;
/** The result that a side panel's content closes it with to answer true (the logout). */
export const SIDE_PANEL_YES = 1;

export const CONFIRMATION_TITLE = 'Are you sure you want to Logout from this account?';
/** The answers keep their blanks: they widen the buttons. */
export const CONFIRMATION_NO = '   No   ';
export const CONFIRMATION_YES = '   Yes   ';

const DARK_RED = '#8b0000';
const GREY = '#9e9e9e';
// Black at 50 %, the toolkit's barrier of general dialogs (the side panels).
const PANEL_BARRIER = 'rgba(0, 0, 0, 0.5)';

interface SidePanelProps {
  readonly context: NavigatorApi;
  readonly title: string;
  readonly color: string;
  readonly children: ReactNode;
}

function SidePanel(props: SidePanelProps) {
  return (
    <div
      className="xtream-side-panel"
      style={{ width: SIDE_PANEL_WIDTH, background: props.color }}
      data-testid="side-panel"
    >
      <div className="xtream-side-panel-bar">
        <TvButton
          className="xtream-side-panel-back"
          focusColor="rgba(255, 255, 255, 0.24)"
          padding={8}
          margin="0 8px"
          borderRadius={24}
          onPressed={() => {
            // Without a result: the caller then reads false.
            props.context.pop();
          }}
        >
          <ArrowBackIcon label="Back" color="#fff" />
        </TvButton>
        <div className="xtream-side-panel-title">{props.title}</div>
      </div>
      <div className="xtream-side-panel-body">{props.children}</div>
    </div>
  );
}

interface SettingsOptionsProps {
  readonly context: NavigatorApi;
  readonly options: readonly AppSettingContent[];
  readonly onSelect: (position: number) => void;
  readonly focusAt: number;
}

function SettingsOptions(props: SettingsOptionsProps) {
  // Rebuilt on every emit of the settings, so a new text size shows at once.
  useCubitState(GeneralsettingsCubit);
  return (
    <div className="xtream-settings-options">
      {props.options.map((option, position) => {
        const marked = position === props.focusAt;
        return (
          <TvButton
            key={`${String(position)} ${option.title}`}
            className="xtream-settings-option"
            padding="10px 12px"
            margin="4px 8px"
            borderRadius={4}
            autofocus={marked}
            onPressed={() => {
              props.onSelect(position);
              props.context.pop();
            }}
          >
            <span className="xtream-settings-option-row" data-marked={marked}>
              {marked ? <RadioCheckedIcon color={DARK_RED} /> : <RadioUncheckedIcon color={GREY} />}
              <span className="xtream-settings-option-title">{option.title}</span>
            </span>
          </TvButton>
        );
      })}
    </div>
  );
}

function Confirmation(props: { readonly context: NavigatorApi }) {
  const answer = (text: string, result: boolean, autofocus: boolean) => (
    <TvButton
      className="xtream-confirmation-answer"
      focusColor={DARK_RED}
      focusBorderColor="transparent"
      borderRadius={4}
      padding="6px 8px"
      autofocus={autofocus}
      onPressed={() => {
        props.context.pop(result);
      }}
    >
      <span className="xtream-confirmation-answer-text">{text}</span>
    </TvButton>
  );
  return (
    <div className="xtream-confirmation" data-testid="confirmation">
      <div className="xtream-confirmation-title">{CONFIRMATION_TITLE}</div>
      <div className="xtream-confirmation-actions">
        {answer(CONFIRMATION_NO, false, true)}
        {answer(CONFIRMATION_YES, true, false)}
      </div>
    </div>
  );
}

/**
 * The app's dialogs, each a modal route of the navigator `context` (from `useNavigator()`): it
 * holds the focus while open, closes on the back key, and answers through its promise.
 */
export const XtreamDialogs = {
  /**
   * A side panel at the right edge, sliding in from the right. The content closes it with
   * `context.pop(SIDE_PANEL_YES)` to answer true; every other close answers false.
   */
  async showILeftDialog(
    context: NavigatorApi,
    title: string,
    content: ReactNode,
    color: string = SIDE_PANEL_COLOR,
  ): Promise<boolean> {
    const result = await context.showModal({
      kind: 'sidePanel',
      barrierColor: PANEL_BARRIER,
      build: () => (
        <SidePanel context={context} title={title} color={color}>
          {content}
        </SidePanel>
      ),
    });
    if (result !== SIDE_PANEL_YES) return false;
    debugLog('logout');
    return true;
  },

  /** A side panel for a password form or a short text; the same answer as `showILeftDialog`. */
  showPasswordsDialog(context: NavigatorApi, content: ReactNode, title: string): Promise<boolean> {
    return XtreamDialogs.showILeftDialog(context, title, content);
  },

  /**
   * A side panel listing the options of one setting, the row at `focusAt` marked and focused.
   * Choosing a row gives its position to `onSelect` and closes the panel. Completes once the
   * panel is shown, without waiting for it to close.
   */
  showSettingsDialog(
    context: NavigatorApi,
    title: string,
    options: readonly AppSettingContent[],
    onSelect: (position: number) => void,
    focusAt = 0,
  ): Promise<void> {
    void XtreamDialogs.showILeftDialog(
      context,
      title,
      <SettingsOptions context={context} options={options} onSelect={onSelect} focusAt={focusAt} />,
    );
    return Promise.resolve();
  },

  /** The logout question; true only when the user chose "Yes". "No" has the focus first. */
  async showConfirmationDialog(context: NavigatorApi): Promise<boolean> {
    const result = await context.showModal({
      kind: 'dialog',
      barrierDismissible: true,
      build: () => <Confirmation context={context} />,
    });
    return result === true;
  },
} as const;
