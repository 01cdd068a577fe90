/*
 * Checks that TvFocusScope moves the focus on an arrow's release, and only when the press was made
 * on the control that still has the focus. renderForm puts four stops inside the scope and one
 * below it, and the stops handle no keys themselves. Most tests run without the root focus keys,
 * so a press alone moves nothing and the effect of the release stands out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { cleanup, render } from '../testing/render.tsx';
import { installFocusKeys } from '../platform/focus/root_keys.ts';
import { TvFocusScope } from './tv_focus_scope.tsx';
import { at, focusedText, sendKey } from './tv_button_testing.ts';

afterEach(cleanup);

function Stop(props: { name: string; left: number; top: number }) {
  return (
    <div tabIndex={0} style={at(props.left, props.top)}>
      {props.name}
    </div>
  );
}

/** A form of four stops in a square inside the scope, and one stop outside it, below. */
function renderForm() {
  const { host } = render(
    <div style={{ position: 'relative', width: 400, height: 300 }}>
      <TvFocusScope>
        <Stop name="top left" left={0} top={0} />
        <Stop name="top right" left={200} top={0} />
        <Stop name="bottom left" left={0} top={100} />
        <Stop name="bottom right" left={200} top={100} />
      </TvFocusScope>
      <Stop name="outside" left={0} top={200} />
    </div>,
  );
  const focus = (name: string) => {
    [...host.querySelectorAll<HTMLElement>('[tabindex]')]
      .find((element) => element.textContent === name)
      ?.focus();
  };
  return { focus };
}

describe('TvFocusScope', () => {
  it.each([
    ['top left', 'ArrowRight', 'top right'],
    ['top left', 'ArrowDown', 'bottom left'],
    ['bottom right', 'ArrowLeft', 'bottom left'],
    ['bottom right', 'ArrowUp', 'top right'],
    ['bottom left', 'ArrowDown', 'outside'],
  ])('the release of an arrow moves the focus from "%s" (%s) to "%s"', (from, key, to) => {
    const { focus } = renderForm();
    focus(from);
    // The press is only recorded: it stays unhandled and the focus stays put, so a field inside
    // could still use it for its caret.
    const down = sendKey('keydown', key);
    expect(down.defaultPrevented).toBe(false);
    expect(focusedText()).toBe(from);
    const up = sendKey('keyup', key);
    expect(up.defaultPrevented).toBe(true);
    expect(focusedText()).toBe(to);
  });

  it('moves once per real key press', async () => {
    const { focus } = renderForm();
    focus('top left');
    await userEvent.keyboard('{ArrowRight}');
    expect(focusedText()).toBe('top right');
  });

  it.each([
    ['another key, inside', 'top left', 'Enter'],
    ['an arrow, outside the scope', 'outside', 'ArrowUp'],
  ])('leaves alone %s', (_, from, key) => {
    const { focus } = renderForm();
    // An event sent to the outside stop does not bubble through the scope, so the scope's
    // listeners never see it.
    focus(from);
    expect(sendKey('keyup', key).defaultPrevented).toBe(false);
    expect(focusedText()).toBe(from);
  });

  it('moves once per press where the press itself already moves the focus', async () => {
    const removeRootKeys = installFocusKeys();
    try {
      const { focus } = renderForm();
      focus('top left');
      // The root keys move on the press, from "top left" to "bottom left". At the release the
      // recorded control is no longer the focused one, so the scope does not move again.
      await userEvent.keyboard('{ArrowDown}');
      expect(focusedText()).toBe('bottom left');
      await userEvent.keyboard('{ArrowRight}');
      expect(focusedText()).toBe('bottom right');
      // A press that began outside the scope enters it at its last control, and its release
      // inside does not move on to the row above.
      focus('outside');
      // This press never passed through the scope, so the release finds no record and moves
      // nothing, though it is still marked handled.
      await userEvent.keyboard('{ArrowUp}');
      expect(focusedText()).toBe('bottom right');
    } finally {
      removeRootKeys();
    }
  });

  it('takes no focus itself when shown', () => {
    renderForm();
    expect(document.activeElement).toBe(document.body);
  });
});
