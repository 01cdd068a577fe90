import { hasModifier, keyMeaning } from './key_map.ts';

/**
 * Select, Enter and game-pad A activate the focused control, like a tap, unless a control
 * handled the key itself. Native activation is suppressed so that nothing activates twice.
 */
export function installActivateShortcut(target: Window = window): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || keyMeaning(event) !== 'select' || hasModifier(event)) return;
    event.preventDefault();
    if (event.repeat) return;
    const focused = target.document.activeElement;
    if (focused instanceof HTMLElement && focused !== target.document.body) focused.click();
  };
  target.addEventListener('keydown', onKeyDown);
  return () => {
    target.removeEventListener('keydown', onKeyDown);
  };
}
