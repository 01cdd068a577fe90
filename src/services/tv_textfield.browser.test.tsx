/*
 * Drives TvTextField in a real browser through its two focus levels: the outer box, called the
 * stop, and the input, where text is edited. renderField mounts a field among three buttons on a
 * page that can be popped and leaves the focus on the stop; mode then tells which level has the
 * focus. From there the tests go into editing, move the caret, leave by arrow keys, pop the page,
 * ask for the on-screen keyboard, validate and compare colours. Keys sent with sendKey go to
 * whatever is focused at that moment, so a press and its release can land on different elements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { createRef } from 'react';
import { flushSync } from 'react-dom';
import { installFocusKeys } from '../platform/focus/root_keys.ts';
import { cleanup } from '../testing/render.tsx';
import { TvButton } from './tv_button.tsx';
import {
  EMPTY_FIELD_MESSAGE,
  TvTextField,
  type TvTextFieldHandle,
  type TvTextFieldProps,
} from './tv_textfield.tsx';
import { TvTextController } from './tv_textfield_controller.ts';
import { TvForm, type TvFormHandle } from './tv_textfield_form.tsx';
import { renderOnPage } from './tv_textfield_testing.tsx';
import { FAKE_CLOCK, at, captureDebugLines, focusedText, sendKey } from './tv_button_testing.ts';

afterEach(() => {
  // Real timers come back before the tree is unmounted, so cleanup does not run on the fake clock
  // that the keyboard test leaves on.
  vi.useRealTimers();
  vi.restoreAllMocks();
  cleanup();
});

/** A field with buttons above, below and beside it, on a page that it can pop. */
async function renderField(props: Partial<TvTextFieldProps> = {}, text = '') {
  const controller = new TvTextController(text);
  const field = createRef<TvTextFieldHandle>();
  const navigator = await renderOnPage(
    <div style={{ position: 'relative', width: 600, height: 300 }}>
      <TvButton style={at(0, 0, 300, 40)}>above</TvButton>
      <TvTextField ref={field} controller={controller} style={at(0, 60, 300, 60)} {...props} />
      <TvButton style={at(0, 160, 300, 40)}>below</TvButton>
      <TvButton style={at(400, 60, 100, 40)}>beside</TvButton>
    </div>,
  );
  const stop = document.querySelector<HTMLElement>('.tv-text-field-box');
  const input = document.querySelector<HTMLInputElement>('.tv-text-field-input');
  if (!stop || !input) throw new Error('no field');
  // Every test starts on the stop, and those about editing focus the input themselves. A debug
  // capture begun before renderField also takes in what mounting and this focus print, so such
  // tests look for one line with toContain instead of comparing the whole list.
  stop.focus();
  return { navigator, controller, field, stop, input };
}

/** On the stop (0), editing (1), or outside the field (-1). */
function mode(stop: HTMLElement, input: HTMLInputElement): 'stop' | 'editing' | 'outside' {
  if (document.activeElement === input) return 'editing';
  return document.activeElement === stop ? 'stop' : 'outside';
}

describe('TvTextField modes', () => {
  it('select on the stop enters editing', async () => {
    const { stop, input } = await renderField();
    const debug = captureDebugLines();
    await userEvent.keyboard('{Enter}');
    expect(mode(stop, input)).toBe('editing');
    expect(debug.lines()).toEqual(['Enter focus', 'has focus: true', '  has primary focus: true']);
  });

  it('an auto-repeat of select changes nothing', async () => {
    const { stop, input } = await renderField();
    // A select key held since before the field had the focus arrives as repeats. The field
    // swallows them and does not enter editing.
    expect(sendKey('keydown', 'Enter', { repeat: true }).defaultPrevented).toBe(true);
    expect(mode(stop, input)).toBe('stop');
  });

  it.each([
    ['ArrowUp', 'above', 'up '],
    ['ArrowDown', 'below', 'down '],
  ])('while editing, %s leaves the field for "%s"', async (key, target, line) => {
    const debug = captureDebugLines();
    const { input } = await renderField({}, 'abc');
    input.focus();
    await userEvent.keyboard(`{${key}}`);
    expect(focusedText()).toBe(target);
    // toContain compares whole array entries, so the trailing space in the expected line counts.
    expect(debug.lines()).toContain(line);
  });

  it('the D-pad stops once on the field, never on its input', async () => {
    const removeFocusKeys = installFocusKeys();
    try {
      const { stop, input } = await renderField({}, 'abc');
      const visits: string[] = [];
      // The stop is recognised by identity. An input has no text content, so a visit to it would
      // be recorded as an empty string and break the expected list.
      const where = () => (document.activeElement === stop ? 'field' : focusedText());
      document.querySelector<HTMLElement>('.tv-button')?.focus();
      for (const key of ['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp']) {
        await userEvent.keyboard(`{${key}}`);
        visits.push(where());
      }
      expect(visits).toEqual(['field', 'below', 'field', 'above']);
      // A tabIndex of -1 keeps the input out of the tab order while script can still focus it.
      expect(input.tabIndex).toBe(-1);
    } finally {
      removeFocusKeys();
    }
  });

  it('on the stop, the right arrow moves no focus', async () => {
    const { stop, input } = await renderField({}, 'abc');
    // The "beside" button lies to the right, so a move would have had a target.
    await userEvent.keyboard('{ArrowRight}');
    expect(mode(stop, input)).toBe('stop');
  });
});

describe('TvTextField caret', () => {
  // The text has four characters, so from 4 the right arrow stays at 4. From 1 the left arrow
  // reaches 0 and editing goes on; only a further left press at 0 leaves it.
  it.each([
    { from: 2, key: 'ArrowRight', to: 3, line: 'right ' },
    { from: 2, key: 'ArrowLeft', to: 1, line: 'left ' },
    { from: 4, key: 'ArrowRight', to: 4, line: 'right ' },
    { from: 1, key: 'ArrowLeft', to: 0, line: 'left ' },
  ])('while editing, $key from $from puts the caret at $to', async ({ from, key, to, line }) => {
    const debug = captureDebugLines();
    const { stop, input } = await renderField({}, 'abcd');
    input.focus();
    // Set after the focus, so that nothing the focus does to the caret can change the starting
    // offset.
    input.setSelectionRange(from, from);
    await userEvent.keyboard(`{${key}}`);
    expect([input.selectionStart, input.selectionEnd]).toEqual([to, to]);
    expect(mode(stop, input)).toBe('editing');
    expect(debug.lines()).toContain(line);
  });

  it('left at offset 0 leaves editing on key down, caret at the end; its release pops the page', async () => {
    const { navigator, stop, input } = await renderField({}, 'abcd');
    // The spy has no replacement body, so the real maybePop still runs and the page does go away.
    const maybePop = vi.spyOn(navigator, 'maybePop');
    input.focus();
    input.setSelectionRange(0, 0);
    const down = sendKey('keydown', 'ArrowLeft');
    expect(down.defaultPrevented).toBe(true);
    expect(mode(stop, input)).toBe('stop');
    expect([input.selectionStart, input.selectionEnd]).toEqual([4, 4]);
    expect(maybePop).not.toHaveBeenCalled();

    // The focus has moved by now, so the release goes to the stop and not to the input that
    // received the press. It pops the page yet keeps its default.
    const up = sendKey('keyup', 'ArrowLeft');
    expect(up.defaultPrevented).toBe(false);
    expect(maybePop).toHaveBeenCalledTimes(1);
    // maybePop is called during the release, but the page may take a while to leave, so its
    // removal is waited for.
    await vi.waitFor(() => {
      expect(navigator.canPop()).toBe(false);
      expect(document.querySelector('.tv-text-field')).toBeNull();
    });
  });

  it.each([
    ['while editing', 'editing'],
    ['on the right arrow', 'right'],
    ['of a left press that began on another control', 'elsewhere'],
    ['of a left press that left the field and came back', 'left and back'],
  ] as const)('a release does not pop the page %s', async (_, how) => {
    // A release pops the page only when its left press was made on this field, the field kept the
    // focus since then, and it is no longer editing. Each case breaks one of these conditions or
    // uses another arrow.
    const { navigator, stop, input } = await renderField({}, 'abcd');
    const maybePop = vi.spyOn(navigator, 'maybePop');
    if (how === 'editing') {
      input.focus();
      // From offset 2 the press only moves the caret to 1, so the release comes while still
      // editing.
      input.setSelectionRange(2, 2);
      await userEvent.keyboard('{ArrowLeft}');
    } else if (how === 'right') {
      await userEvent.keyboard('{ArrowRight}');
    } else if (how === 'elsewhere') {
      // Pressed on "beside", which moved the focus left onto the field.
      [...document.querySelectorAll<HTMLElement>('.tv-button')].at(-1)?.focus();
      expect(focusedText()).toBe('beside');
      // The button handles the press and moves the focus, so the field receives a left release
      // whose press it never saw.
      await userEvent.keyboard('{ArrowLeft>}');
      expect(mode(stop, input)).toBe('stop');
      await userEvent.keyboard('{/ArrowLeft}');
    } else {
      sendKey('keydown', 'ArrowLeft');
      // Losing the focus must drop the recorded press; otherwise the release after coming back
      // would pop the page.
      document.querySelector<HTMLElement>('.tv-button')?.focus();
      stop.focus();
      sendKey('keyup', 'ArrowLeft');
    }
    expect(maybePop).not.toHaveBeenCalled();
  });
});

interface FakeKeyboard {
  show: () => void;
}

/**
 * Defines an own property on the global navigator, which hides the engine's. A value of undefined
 * imitates an engine without the API, and configurable is needed so that afterEach can delete the
 * property and uncover the real one.
 */
function setVirtualKeyboard(keyboard: FakeKeyboard | undefined) {
  Object.defineProperty(navigator, 'virtualKeyboard', { value: keyboard, configurable: true });
}

describe('TvTextField on-screen keyboard', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'virtualKeyboard');
  });

  it('select while editing asks for the keyboard and puts the caret back after 30 ms', async () => {
    // The body reads the input constant that is declared further down, so show must not be called
    // before renderField has returned.
    const show = vi.fn(() => {
      // Showing the keyboard moves the caret on some engines.
      input.setSelectionRange(0, 0);
    });
    setVirtualKeyboard({ show });
    const { input, stop } = await renderField({}, 'abcd');
    // With the manual policy the engine does not raise the keyboard on focus by itself; the page
    // has to call show.
    expect(input.getAttribute('virtualkeyboardpolicy')).toBe('manual');
    input.focus();
    input.setSelectionRange(3, 3);
    // Faked only once the render has been awaited, so mounting runs on real timers.
    vi.useFakeTimers(FAKE_CLOCK);
    sendKey('keydown', 'Enter');
    expect(show).toHaveBeenCalledTimes(1);
    // The caret is at 0, where show put it, until the timer at 30 ms returns it to 3.
    expect(input.selectionStart).toBe(0);
    vi.advanceTimersByTime(30);
    expect([input.selectionStart, input.selectionEnd]).toEqual([3, 3]);
    expect(mode(stop, input)).toBe('editing');
  });

  it.each([
    { name: 'with the keyboard API, the Enter after asking', keyboard: true, enters: 2 },
    { name: 'without it, the first Enter while editing', keyboard: false, enters: 1 },
  ])('$name submits the text', async ({ keyboard, enters }) => {
    const show = vi.fn<() => void>();
    setVirtualKeyboard(keyboard ? { show } : undefined);
    const onFieldSubmitted = vi.fn<(text: string) => void>();
    const { input } = await renderField({ onFieldSubmitted }, 'abc');
    input.focus();
    // Sends the Enters before the submitting one: one with the keyboard API, which calls show, and
    // none without it. That is why show is expected enters - 1 times.
    for (let press = 1; press < enters; press++) sendKey('keydown', 'Enter');
    expect(onFieldSubmitted).not.toHaveBeenCalled();
    sendKey('keydown', 'Enter');
    expect(onFieldSubmitted).toHaveBeenCalledExactlyOnceWith('abc');
    expect(show).toHaveBeenCalledTimes(enters - 1);
  });

  it('leaving the field forgets that the keyboard was asked for', async () => {
    const show = vi.fn<() => void>();
    setVirtualKeyboard({ show });
    const onFieldSubmitted = vi.fn<(text: string) => void>();
    const { input, stop } = await renderField({ onFieldSubmitted }, 'abc');
    input.focus();
    sendKey('keydown', 'Enter');
    // The first Enter has asked for the keyboard, and this leaves editing. The next Enter enters
    // editing again and the third asks anew, which makes two calls of show. A remembered request
    // would have turned the third into a submit.
    stop.focus();
    sendKey('keydown', 'Enter');
    sendKey('keydown', 'Enter');
    expect(show).toHaveBeenCalledTimes(2);
    expect(onFieldSubmitted).not.toHaveBeenCalled();
  });
});

describe('TvTextField text', () => {
  it('typing updates the controller and reports each edit; the controller sets the text', async () => {
    const onChanged = vi.fn<(text: string) => void>();
    const { input, controller } = await renderField({ onChanged });
    input.focus();
    await userEvent.keyboard('ab');
    expect(controller.text).toBe('ab');
    // Each edit reports the whole text, not the added letter. The calls are compared before
    // setText, so this says nothing about whether a change through the controller is reported.
    expect(onChanged.mock.calls).toEqual([['a'], ['ab']]);
    controller.setText('xyz');
    await vi.waitFor(() => {
      expect(input.value).toBe('xyz');
    });
  });

  it.each([
    ['masked', true, 'password'],
    ['plain', false, 'text'],
  ])(
    '%s: narrow and wide letters take the same width only when masked',
    async (_, obscureText, type) => {
      const { input, controller } = await renderField({ obscureText });
      const widthOf = async (text: string) => {
        controller.setText(text);
        // The new text reaches the input with a later render; measuring at once could read the
        // width of the previous text.
        await vi.waitFor(() => {
          expect(input.value).toBe(text);
        });
        return input.scrollWidth;
      };
      // scrollWidth is never below the visible width, so a few letters would give the same figure
      // masked or not. Forty wide letters overflow the field, and then only masking, which draws
      // the same mark for each character, makes the two widths equal.
      const narrow = await widthOf('i'.repeat(40));
      const wide = await widthOf('W'.repeat(40));
      expect(narrow === wide).toBe(obscureText);
      expect(input.type).toBe(type);
    },
  );

  it('shows the hint, and offers the input action', async () => {
    const { input } = await renderField({ hintText: 'User name', textInputAction: 'next' });
    expect(input.placeholder).toBe('User name');
    expect(input.enterKeyHint).toBe('next');
  });

  it('shows the icon before the field', async () => {
    await renderField({ icon: <span className="probe-icon">@</span> });
    const icon = document.querySelector('.probe-icon');
    const stop = document.querySelector('.tv-text-field-box');
    if (!icon || !stop) throw new Error('missing');
    expect(icon.getBoundingClientRect().right).toBeLessThanOrEqual(
      stop.getBoundingClientRect().left,
    );
  });
});

describe('TvTextField validation', () => {
  // Gives null when there is no error element at all, which differs from an element with empty
  // text.
  const message = () => document.querySelector('.tv-text-field-error')?.textContent ?? null;

  // Without a validator, empty text is an error. A validator replaces that check entirely, so the
  // last case accepts empty text, and both null and undefined mean valid. In the third case "abc"
  // has 3 characters, fewer than the 4 required.
  it.each([
    {
      name: 'empty, no validator',
      text: '',
      validator: undefined,
      valid: false,
      shown: EMPTY_FIELD_MESSAGE,
    },
    { name: 'filled, no validator', text: 'x', validator: undefined, valid: true, shown: null },
    {
      name: 'own validator',
      text: 'abc',
      validator: (text: string) => (text.length < 4 ? 'too short' : null),
      valid: false,
      shown: 'too short',
    },
    {
      name: 'own validator, empty allowed',
      text: '',
      validator: () => undefined,
      valid: true,
      shown: null,
    },
  ])('$name', async ({ text, validator, valid, shown }) => {
    const { field } = await renderField({ validator }, text);
    // No message shows before validate is called, even for a field that is already invalid.
    expect(message()).toBeNull();
    let result: boolean | undefined;
    // flushSync makes React commit the message before it returns, so the next lines can read it
    // from the page.
    flushSync(() => {
      result = field.current?.validate();
    });
    expect(message()).toBe(shown);
    expect(result).toBe(valid);
  });

  it("a form validates all its fields and shows each field's message under it", async () => {
    const form = createRef<TvFormHandle>();
    const name = new TvTextController('someone');
    await renderOnPage(
      <TvForm ref={form}>
        <TvTextField controller={name} />
        <TvTextField />
        <TvTextField validator={() => 'always wrong'} />
      </TvForm>,
    );
    let valid: boolean | undefined;
    flushSync(() => {
      valid = form.current?.validate();
    });
    expect(valid).toBe(false);
    const fields = [...document.querySelectorAll('.tv-text-field')];
    // The third message proves that the form does not stop at the first invalid field, since the
    // second has failed already.
    expect(
      fields.map((field) => field.querySelector('.tv-text-field-error')?.textContent ?? null),
    ).toEqual([null, EMPTY_FIELD_MESSAGE, 'always wrong']);
    for (const field of fields) {
      const error = field.querySelector('.tv-text-field-error');
      const box = field.querySelector('.tv-text-field-box');
      // The valid first field has no error element, so its position is not checked.
      if (error && box)
        expect(error.getBoundingClientRect().top).toBeGreaterThanOrEqual(
          box.getBoundingClientRect().bottom,
        );
    }
  });
});

describe('TvTextField look', () => {
  it.each([
    { mode: 'outside', border: 'rgb(0, 128, 0)', fill: 'rgba(0, 0, 0, 0)' },
    { mode: 'stop', border: 'rgb(244, 67, 54)', fill: 'rgba(255, 255, 255, 0.1)' },
    { mode: 'editing', border: 'rgb(139, 0, 0)', fill: 'rgba(255, 255, 255, 0.1)' },
  ] as const)('$mode: outline $border, fill $fill', async (row) => {
    // The given border colour is expected only while the focus is elsewhere; on the stop and in
    // editing two fixed reds take its place.
    const { stop, input } = await renderField({ borderColor: 'rgb(0, 128, 0)' });
    // The stop case needs no step of its own, because renderField already leaves the focus there.
    if (row.mode === 'outside') document.querySelector<HTMLElement>('.tv-button')?.focus();
    if (row.mode === 'editing') input.focus();
    expect(mode(stop, input)).toBe(row.mode);
    const style = getComputedStyle(stop);
    expect([style.borderTopColor, style.backgroundColor]).toEqual([row.border, row.fill]);
  });

  it('is padded 8, 10, 0, at most 40 high, with a white caret in Poppins', async () => {
    const { stop, input } = await renderField();
    const box = getComputedStyle(stop);
    expect([box.paddingLeft, box.paddingRight, box.paddingTop, box.paddingBottom]).toEqual([
      '8px',
      '8px',
      '10px',
      '0px',
    ]);
    // renderField asks for a height of 60, so the limit of 40 is the box's own.
    expect(stop.getBoundingClientRect().height).toBeLessThanOrEqual(40);
    const text = getComputedStyle(input);
    expect(text.caretColor).toBe('rgb(255, 255, 255)');
    // The computed value is a list of families that may be quoted, so the first name is cut out
    // and stripped. This checks which font is asked for, not that it has loaded.
    expect(text.fontFamily.split(',')[0]?.trim().replace(/"/g, '')).toBe('Poppins');
  });
});

describe('TvTextField focus through its handle', () => {
  it('focus() puts the focus on the stop, not into editing', async () => {
    const { field, stop, input } = await renderField();
    // The focus has to leave first: renderField puts it on the stop, where a focus() that did
    // nothing would also pass.
    document.querySelector<HTMLElement>('.tv-button')?.focus();
    field.current?.focus();
    expect(mode(stop, input)).toBe('stop');
  });
});
