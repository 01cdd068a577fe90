/*
 * Checks where the focus rests when a FocusLayer is mounted, loses its focused control or turns
 * inactive. Each test renders Screen and reads the result through focusedName; where controls
 * leave, it rerenders with a shorter list. The mount cases read the focus at once, since a layout
 * effect places it, while the later ones await afterCommit first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '../../testing/render.tsx';
import { FocusLayer } from './focus_layer.tsx';
import { FOCUS_HOLDER } from './focusable.ts';

afterEach(cleanup);

interface ScreenProps {
  readonly holder: boolean;
  readonly controls: readonly string[];
  readonly active?: boolean;
  /** Collects the controls that gained the focus. */
  readonly focused?: string[];
}

/** A page whose screen shows some controls, maybe with a holder of its own around them. */
function Screen({ holder, controls, active = true, focused = [] }: ScreenProps) {
  // Keyed by name, so dropping 'Try Again' removes that button while the element of 'other' stays
  // mounted.
  const buttons = controls.map((name) => (
    <button
      key={name}
      type="button"
      onFocus={() => {
        focused.push(name);
      }}
    >
      {name}
    </button>
  ));
  return (
    <FocusLayer active={active} data-testid="layer">
      {holder ? (
        <div data-testid="holder" {...FOCUS_HOLDER}>
          {buttons}
        </div>
      ) : (
        buttons
      )}
    </FocusLayer>
  );
}

/** The test id of the focused element, or its text, or "body". */
function focusedName(): string {
  const focused = document.activeElement;
  if (!focused || focused === document.body) return 'body';
  return focused.getAttribute('data-testid') ?? focused.textContent;
}

/** The layer's watch on its content reports after the commit, in a microtask. */
const afterCommit = () => Promise.resolve();

describe('FocusLayer', () => {
  it.each([
    ['with a control, the control', true, ['OK'], 'OK'],
    ['with no control, the screen holder', true, [], 'holder'],
    ['with neither, the layer itself', false, [], 'layer'],
  ])('when it becomes active, %s takes the focus', (_, holder, controls, expected) => {
    render(<Screen holder={holder} controls={controls} />);
    expect(focusedName()).toBe(expected);
  });

  it.each([
    ['the screen holder', true, 'holder'],
    ['the layer itself, without a holder', false, 'layer'],
  ])(
    'when the focused control leaves, %s takes the focus, never another control',
    async (_, holder, expected) => {
      // Both renders push into this one array, so it covers the mount as well as the removal.
      const focused: string[] = [];
      const view = render(
        <Screen holder={holder} controls={['Try Again', 'other']} focused={focused} />,
      );
      expect(focusedName()).toBe('Try Again');
      view.rerender(<Screen holder={holder} controls={['other']} focused={focused} />);
      await afterCommit();
      expect(focusedName()).toBe(expected);
      // Had the focus fallen back to 'other', its onFocus would have added a second entry.
      expect(focused).toEqual(['Try Again']);
    },
  );

  it('an inactive layer leaves the focus where it is', async () => {
    const view = render(<Screen holder controls={['OK']} />);
    // Turning inactive in the same commit disconnects the watcher, which discards its queued
    // records, so the holder does not take the focus.
    view.rerender(<Screen holder controls={[]} active={false} />);
    await afterCommit();
    expect(focusedName()).toBe('body');
  });
});
