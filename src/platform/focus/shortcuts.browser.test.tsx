/*
 * Checks the order in which a key press travels through shortcut tables and page listeners by
 * having each stop add a line to one array. The first suite puts a control inside a Shortcuts
 * subtree inside an outer element, so what the outer element logs shows which keys the subtree let
 * through. The second mounts a page in a FocusLayer and records the turns of the capture listener,
 * the focused control, the page listener and the page shortcuts. Both compare the whole array, so
 * a missing, extra or misplaced step fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { digitOf } from '../keys/key_map.ts';
import { byId } from '../../testing/focus_fixtures.tsx';
import { cleanup, render } from '../../testing/render.tsx';
import { FocusLayer, usePageKeyListener, usePageShortcuts } from './focus_layer.tsx';
import { Intent, Shortcuts, bindAction, type Action, type ShortcutMap } from './shortcuts.tsx';

afterEach(cleanup);

class GoBack extends Intent {}
class Digit extends Intent {
  constructor(readonly digit: number) {
    super();
  }
}
class Zap extends Intent {}

/**
 * Writes a line when invoked, so the log tells both whether and when the action ran. Without
 * options it is enabled and reports the key as handled.
 */
class Log<I extends Intent> implements Action<I> {
  constructor(
    private readonly log: string[],
    private readonly describe: (intent: I) => string,
    private readonly options: { handled?: boolean; enabled?: boolean } = {},
  ) {}
  isEnabled(): boolean {
    return this.options.enabled ?? true;
  }
  invoke(intent: I): boolean {
    this.log.push(this.describe(intent));
    return this.options.handled ?? true;
  }
}

function setup(options: { handled?: boolean; enabled?: boolean } = {}) {
  const log: string[] = [];
  const shortcuts: ShortcutMap = {
    back: new GoBack(),
    // Built at key time because the intent carries the digit pressed; a -1 from the fallback would
    // show up in the log as "digit -1".
    digit: (event) => new Digit(digitOf(event) ?? -1),
    up: new Zap(), // bound to no action here
  };
  const actions = [
    bindAction(GoBack, new Log<GoBack>(log, () => 'back', options)),
    bindAction(Digit, new Log<Digit>(log, (intent) => `digit ${intent.digit}`, options)),
  ];
  render(
    <div
      onKeyDown={(event) => {
        // A key that an action or the greedy control handled stops propagating and leaves no line
        // here. The suffix would expose a key that was default-prevented but still bubbled.
        log.push(`outer saw ${event.key}${event.defaultPrevented ? ' handled' : ''}`);
      }}
    >
      <Shortcuts shortcuts={shortcuts} actions={actions}>
        <div id="control" tabIndex={0} />
        <div
          id="greedy"
          tabIndex={0}
          onKeyDown={(event) => {
            log.push(`greedy took ${event.key}`);
            event.preventDefault();
            event.stopPropagation();
          }}
        />
      </Shortcuts>
    </div>,
  );
  return log;
}

describe('shortcuts and actions', () => {
  // Holding Shift is a key press of its own, which is why that row expects two lines: one for
  // Shift, then one for Escape, which is no shortcut while a modifier is down.
  it.each([
    ['Escape', '{Escape}', ['back']],
    ['Escape with Shift', '{Shift>}{Escape}{/Shift}', ['outer saw Shift', 'outer saw Escape']],
    ['a top-row digit', '7', ['digit 7']],
    ['a keypad digit', '{Numpad3}', ['digit 3']],
    ['a key whose intent has no action', '{ArrowUp}', ['outer saw ArrowUp']],
    ['a key with no shortcut', '{ArrowDown}', ['outer saw ArrowDown']],
  ])('%s', async (_, keys, expected) => {
    const log = setup();
    byId('control').focus();
    await userEvent.keyboard(keys);
    expect(log).toEqual(expected);
  });

  // A declining action has already run when it returns false, so "back" comes before the outer
  // line. A disabled one is turned away before invoke and logs nothing.
  it.each([
    ['an action that declines the key', { handled: false }, ['back', 'outer saw Escape']],
    ['a disabled action', { enabled: false }, ['outer saw Escape']],
  ])('passes the key on past %s', async (_, options, expected) => {
    const log = setup(options);
    byId('control').focus();
    await userEvent.keyboard('{Escape}');
    expect(log).toEqual(expected);
  });

  it('lets a control inside handle the key first', async () => {
    const log = setup();
    byId('greedy').focus();
    await userEvent.keyboard('{Escape}');
    expect(log).toEqual(['greedy took Escape']);
  });
});

describe('page key listeners', () => {
  function Page(props: { log: string[] }) {
    const { log } = props;
    // Returning true takes the key: for "x" neither the field nor the page logs anything after
    // this line.
    usePageKeyListener(
      (event) => {
        log.push(`capture ${event.key}`);
        return event.key === 'x';
      },
      { capture: true },
    );
    // Returns nothing, which leaves the key unhandled, so Escape still goes on to the page
    // shortcut.
    usePageKeyListener((event) => {
      log.push(`page ${event.key}`);
    });
    usePageShortcuts({ back: new GoBack() }, [
      bindAction(GoBack, new Log<GoBack>(log, () => 'page back')),
    ]);
    return (
      <div
        id="field"
        tabIndex={0}
        onKeyDown={(event) => {
          log.push(`field ${event.key}`);
          // Stopping propagation is enough to keep the key from the page; the default is not
          // prevented here.
          if (event.key === 'f') event.stopPropagation();
        }}
      />
    );
  }

  it.each([
    [
      'a key nobody handles goes capture, control, page',
      'field',
      'a',
      ['capture a', 'field a', 'page a'],
    ],
    ['the capture listener can take a key from the control', 'field', 'x', ['capture x']],
    ['a key the control handles skips the page', 'field', 'f', ['capture f', 'field f']],
    [
      'the page back shortcut comes after the control',
      'field',
      '{Escape}',
      ['capture Escape', 'field Escape', 'page Escape', 'page back'],
    ],
    [
      'keys reach the page while the layer itself holds the focus',
      'layer',
      '{Escape}',
      ['capture Escape', 'page Escape', 'page back'],
    ],
  ])('%s', async (_, focus, keys, expected) => {
    const log: string[] = [];
    render(
      <FocusLayer active data-testid="layer">
        <Page log={log} />
      </FocusLayer>,
    );
    const layer = document.querySelector<HTMLElement>('[data-testid="layer"]');
    (focus === 'layer' ? layer : byId('field'))?.focus();
    await userEvent.keyboard(keys);
    expect(log).toEqual(expected);
  });
});
