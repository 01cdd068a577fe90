import { useMemo } from 'react';
import { usePageShortcuts } from '../platform/focus/focus_layer.tsx';
import { Intent, bindAction, type Action, type ShortcutMap } from '../platform/focus/shortcuts.tsx';
import { debugLog } from '../platform/debug_log.ts';
import { useNavigator } from '../platform/navigation/navigator.tsx';
import type { NavigatorApi } from '../platform/navigation/navigator_controller.ts';
import { closeApp } from '../platform/system/app_close.ts';

/** The user asked to go back, from the page whose navigator `context` is. */
export class BackIntent extends Intent {
  constructor(readonly context: NavigatorApi) {
    super();
  }
}

/** Leaves the current page, or closes the app when there is no page to leave. */
export class CustomPop {
  async pop(context: NavigatorApi): Promise<void> {
    debugLog(`esc canPop: ${String(context.canPop())}`);
    // The first page is never popped: back there closes the app, unless its guard took it.
    if (await context.maybePop()) return;
    debugLog("Can'Pop");
    closeApp();
  }
}

export class BackAction implements Action<BackIntent> {
  constructor(readonly customPop: CustomPop) {}

  invoke(intent: BackIntent): void {
    void this.customPop.pop(intent.context);
  }
}

/**
 * The page's back binding: the back key without modifiers raises a `BackIntent`, which a
 * `BackAction` holding a new `CustomPop` handles. It sees the key after every control on the
 * page, so a control that uses back itself (or a pop guard) comes first.
 */
export function useBackBinding(): void {
  const navigator = useNavigator();
  const shortcuts = useMemo<ShortcutMap>(() => ({ back: new BackIntent(navigator) }), [navigator]);
  const actions = useMemo(() => [bindAction(BackIntent, new BackAction(new CustomPop()))], []);
  usePageShortcuts(shortcuts, actions);
}
