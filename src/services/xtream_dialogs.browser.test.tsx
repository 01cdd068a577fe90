/*
 * Drives the dialogs in a browser with key presses and clicks, and judges them by focus, computed
 * styles and the answers of their promises. Before each test an app with one focusable page is
 * rendered; probes on that page hand out its navigator, which opens the dialogs, and its settings
 * holder. Shared helpers find the open layer, collect where the focus goes and wait until the
 * layer has gone. The expected positions rest on the fixed viewport, and the expected text sizes
 * on a module-wide value that the teardown puts back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ReactNode } from 'react';
import {
  fontSizeOptions,
  subtitleSizeOptions,
} from '../bloc/generalSettingsCubit/app_setting_content.ts';
import { GeneralsettingsCubit } from '../bloc/generalSettingsCubit/generalsettings_cubit.ts';
import { MyApp } from '../my_app.tsx';
import type { NavigatorApi } from '../platform/navigation/navigator_controller.ts';
import { MemoryPreferenceBackend } from '../platform/preferences/backends.ts';
import { setPreferenceBackend } from '../platform/preferences/preferences.ts';
import { SIDE_PANEL_SLIDE_PX } from '../platform/navigation/modal_frame.tsx';
import { useCubit } from '../platform/state/hooks.tsx';
import { cleanup, render } from '../testing/render.tsx';
import { navigatorProbe, now, routeTable } from '../testing/routes.tsx';
import { all_consts } from './all_consts.ts';
import { TvButton } from './tv_button.tsx';
import { captureDebugLines, focusedText } from './tv_button_testing.ts';
import {
  CONFIRMATION_TITLE,
  SIDE_PANEL_COLOR,
  SIDE_PANEL_WIDTH,
  SIDE_PANEL_YES,
  XtreamDialogs,
} from './xtream_dialogs.tsx';

const probe = navigatorProbe();
/**
 * A function and not a constant, because nothing is rendered yet when this module loads: the
 * navigator can be asked for only inside a running test.
 */
const nav = (): NavigatorApi => probe.navigator();

/** Hands out the app's settings holder, as the page it is drawn on finds it. */
function settingsProbe(): { Probe: () => null; cubit: () => GeneralsettingsCubit } {
  let captured: GeneralsettingsCubit | undefined;
  return {
    Probe() {
      // Each draw overwrites the capture, so a test gets the holder of the app it has just
      // rendered, although the probe itself is shared by all tests.
      captured = useCubit(GeneralsettingsCubit);
      return null;
    },
    cubit() {
      if (!captured) throw new Error('the probe was not drawn');
      return captured;
    },
  };
}
const settings = settingsProbe();

function Home() {
  return (
    <div className="home">
      <probe.Probe />
      <settings.Probe />
      <div id="home-stop" tabIndex={0} style={{ width: 100, height: 40 }}>
        home
      </div>
    </div>
  );
}

let debug: ReturnType<typeof captureDebugLines>;

beforeEach(async () => {
  debug = captureDebugLines();
  // The panel tests calculate with this size: 40 % of 960 is the 384 px width they expect, and 540
  // is the full height.
  await page.viewport(960, 540);
  // Choices made here are not kept for other tests.
  setPreferenceBackend(new MemoryPreferenceBackend());
  render(<MyApp routes={routeTable({ '/': { build: () => <Home /> } })} />);
  // Gives the focus a known place before a dialog opens. `expectAllClosed` later looks for it
  // here, which shows that closing returned the focus to where it was.
  document.getElementById('home-stop')?.focus();
});

afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  // The text size is a field of a shared object, not state of the rendered app, so unmounting does
  // not undo a change. Left at 20, it would break the tests that expect 18px.
  all_consts.fontSize = 18;
});

const home = () => document.querySelector('.home');
const panel = () => document.querySelector<HTMLElement>('[data-testid="side-panel"]');
const confirmation = () => document.querySelector<HTMLElement>('[data-testid="confirmation"]');

/** Every modal leaves the screen once its exit transition is over. */
async function expectAllClosed(): Promise<void> {
  await expect.poll(() => document.querySelectorAll('.nav-modal').length).toBe(0);
  // Also fails if the page itself is gone: the optional chain then gives undefined, which
  // `toBeNull` does not accept.
  expect(home()?.closest('[inert]')).toBeNull();
  expect(focusedText()).toBe('home');
}

/** The focused control's text, or the label of its icon when it has no text. */
function focusedName(): string {
  const focused = document.activeElement;
  // The first operator must be `||`, not `??`: a control that holds only an icon has an empty
  // string as its text, not null, and would otherwise never reach the label.
  return focused?.textContent || (focused?.querySelector('svg')?.getAttribute('aria-label') ?? '');
}

/** Presses keys that would leave a layer, and collects the names of everything focused. */
async function focusVisitedBy(keys: readonly string[]): Promise<string[]> {
  // A set, sorted at the end, makes the result independent of the order and number of visits.
  // Focus that escaped shows as an extra name: on the body, for instance, it would add the whole
  // text of the document.
  const visited = new Set<string>();
  for (const key of keys) {
    await userEvent.keyboard(key);
    visited.add(focusedName());
  }
  return [...visited].sort();
}

/**
 * All four arrows and Tab in both directions, but neither Enter nor Escape, which would close the
 * layer instead of testing its edges. The second right arrow presses on after the first has
 * reached the right-hand answer.
 */
const ESCAPING_KEYS = [
  '{ArrowUp}',
  '{ArrowLeft}',
  '{ArrowDown}',
  '{ArrowRight}',
  '{ArrowRight}',
  '{ArrowDown}',
  '{Tab}',
  '{Tab}',
  '{Shift>}{Tab}{/Shift}',
];

describe('showConfirmationDialog', () => {
  it('asks in a rounded dialog with bold text, and gives the first focus to "   No   "', async () => {
    // Not awaited: the promise settles only with an answer, and this test gives none, so waiting
    // for it would hang.
    void now(() => XtreamDialogs.showConfirmationDialog(nav()));
    await expect.poll(focusedText).toBe('   No   ');
    const dialog = confirmation();
    if (!dialog) throw new Error('no dialog');
    const title = dialog.firstElementChild;
    if (!title) throw new Error('no title');
    expect(title.textContent).toBe(CONFIRMATION_TITLE);
    expect(getComputedStyle(title).fontWeight).toBe('700');
    expect(getComputedStyle(title).fontSize).toBe('18px');
    expect(getComputedStyle(dialog).borderRadius).toBe('10px');
    const answers = [...dialog.querySelectorAll('.tv-button')].map((button) => button.textContent);
    expect(answers).toEqual(['   No   ', '   Yes   ']);
    // The blanks are drawn: each answer is wider than its word.
    const no = dialog.querySelector<HTMLElement>('.xtream-confirmation-answer-text');
    expect(no && getComputedStyle(no).whiteSpace).toBe('pre');
  });

  it('draws the focused answer white on dark red, without a border', async () => {
    void now(() => XtreamDialogs.showConfirmationDialog(nav()));
    await expect.poll(focusedText).toBe('   No   ');
    const focused = document.activeElement as HTMLElement;
    const text = focused.querySelector('span');
    if (!text) throw new Error('no answer text');
    expect(getComputedStyle(focused).backgroundColor).toBe('rgb(139, 0, 0)');
    // This is how a computed style reports a transparent colour; the check is on the border's
    // colour, not on its width.
    expect(getComputedStyle(focused).borderTopColor).toBe('rgba(0, 0, 0, 0)');
    expect(getComputedStyle(text).color).toBe('rgb(255, 255, 255)');
  });

  it('keeps the focus inside while open; the page below is inert', async () => {
    void now(() => XtreamDialogs.showConfirmationDialog(nav()));
    await expect.poll(focusedText).toBe('   No   ');
    expect(home()?.closest('[inert]')).not.toBeNull();
    expect(await focusVisitedBy(ESCAPING_KEYS)).toEqual(['   No   ', '   Yes   ']);
  });

  // Each row holds the end of the test's name, the keys pressed from the first focus on No, and
  // the answer expected.
  it.each([
    ['select at once: No', ['{Enter}'], false],
    ['right, then select: Yes', ['{ArrowRight}', '{Enter}'], true],
    ['Yes, then left and select: No', ['{ArrowRight}', '{ArrowLeft}', '{Enter}'], false],
    ['the back key', ['{Escape}'], false],
    ['the back key on Yes', ['{ArrowRight}', '{Escape}'], false],
  ])('answers %s', async (_, keys, expected) => {
    // The promise is kept and awaited only after the keys, since they are what settles it. The
    // poll in between matters too: a key sent before No has the focus would go to another element.
    const answer = now(() => XtreamDialogs.showConfirmationDialog(nav()));
    await expect.poll(focusedText).toBe('   No   ');
    for (const key of keys) await userEvent.keyboard(key);
    await expect(answer).resolves.toBe(expected);
    await expectAllClosed();
  });

  it('answers false when a tap on the barrier closes it', async () => {
    const answer = now(() => XtreamDialogs.showConfirmationDialog(nav()));
    const barrier = document.querySelector('.nav-barrier');
    if (!barrier) throw new Error('no barrier');
    // The point is counted from the barrier's top left corner. A click without a position goes to
    // the centre, where the dialog could receive it instead of the barrier.
    await userEvent.click(page.elementLocator(barrier), { position: { x: 10, y: 10 } });
    await expect(answer).resolves.toBe(false);
  });
});

/** A side panel's content: a choice that closes the panel with `result`. */
function Closer(props: { readonly result: unknown }) {
  return (
    <TvButton
      onPressed={() => {
        nav().pop(props.result);
      }}
    >
      close with a result
    </TvButton>
  );
}

/**
 * One parameter order for both operations, so that the same tests can run for each of them.
 */
type OpenPanel = (context: NavigatorApi, title: string, content: ReactNode) => Promise<boolean>;

const PANEL_OPENERS: readonly (readonly [string, OpenPanel])[] = [
  [
    'showILeftDialog',
    (context, title, content) => XtreamDialogs.showILeftDialog(context, title, content),
  ],
  [
    'showPasswordsDialog',
    // Content before title, in this operation.
    (context, title, content) => XtreamDialogs.showPasswordsDialog(context, content, title),
  ],
];

describe.each(PANEL_OPENERS)('%s', (_, openPanel) => {
  // By default the content closes with the result that means yes; tests that look only at the
  // panel never press it.
  const open = (content: ReactNode = <Closer result={SIDE_PANEL_YES} />) =>
    now(() => openPanel(nav(), 'User Info', content));

  it('sits at the right edge, 40 % wide and full height, and slides in from the right', async () => {
    void open();
    const box = panel();
    if (!box) throw new Error('no panel');
    // 960 - 384 = 576, the left edge at rest.
    const left = 960 - SIDE_PANEL_WIDTH;
    expect(SIDE_PANEL_WIDTH).toBe(384);
    // The entrance starts shifted right by the slide distance.
    expect(box.getBoundingClientRect().left).toBeCloseTo(left + SIDE_PANEL_SLIDE_PX, 0);
    // The animations are read from the panel's parent, not from the panel. Measuring before they
    // finish would give a position on the way, not the final 576 to 960.
    await Promise.all(
      box.parentElement?.getAnimations().map((animation) => animation.finished) ?? [],
    );
    const end = box.getBoundingClientRect();
    expect([end.left, end.right, end.top, end.height]).toEqual([left, 960, 0, 540]);
    expect(getComputedStyle(box).backgroundColor).toBe(SIDE_PANEL_COLOR);
  });

  it('shows the title in the app text size beside a back button that has the first focus', async () => {
    // Differs from the usual 18, so a title with a fixed size would fail here.
    all_consts.fontSize = 20;
    void open();
    const title = panel()?.querySelector('.xtream-side-panel-title');
    expect(title?.textContent).toBe('User Info');
    expect(title && getComputedStyle(title).fontSize).toBe('20px');
    await expect
      .poll(() => document.activeElement?.getAttribute('class'))
      .toContain('xtream-side-panel-back');
    // Focused, the back button is filled with white at 24 %; its arrow stays white.
    const back = document.activeElement as HTMLElement;
    expect(getComputedStyle(back).backgroundColor).toBe('rgba(255, 255, 255, 0.24)');
    expect(back.querySelector('svg')?.getAttribute('stroke')).toBe('#fff');
    expect(back.querySelector('svg')?.getAttribute('aria-label')).toBe('Back');
  });

  it('keeps the focus inside while open; the page below is inert', async () => {
    void open();
    await expect.poll(() => panel()?.contains(document.activeElement)).toBe(true);
    expect(home()?.closest('[inert]')).not.toBeNull();
    // The back button has no text, so its name comes from the label of its icon. It sorts first
    // because capitals come before small letters.
    expect(await focusVisitedBy(ESCAPING_KEYS)).toEqual(['Back', 'close with a result']);
  });

  // Only the number 1 answers true. The rows with true and "1" would fail if the result were
  // tested loosely, for truthiness or with `==`. The back button has the first focus, so Enter
  // alone presses it, and the down arrow leads to the content.
  it.each([
    ['the back button', undefined, ['{Enter}'], false],
    ['the back key', undefined, ['{Escape}'], false],
    ['the content, with the result 1', SIDE_PANEL_YES, ['{ArrowDown}', '{Enter}'], true],
    ['the content, with the result 2', 2, ['{ArrowDown}', '{Enter}'], false],
    ['the content, with the result true', true, ['{ArrowDown}', '{Enter}'], false],
    ['the content, with the text "1"', '1', ['{ArrowDown}', '{Enter}'], false],
  ])('closed by %s, answers as the result says', async (_, result, keys, expected) => {
    const answer = open(<Closer result={result} />);
    await expect.poll(() => panel()?.contains(document.activeElement)).toBe(true);
    for (const key of keys) await userEvent.keyboard(key);
    await expect(answer).resolves.toBe(expected);
    // Ties the debug line to the answer in both directions: it must appear when the panel answers
    // true and must be absent otherwise.
    expect(debug.lines().includes('logout')).toBe(expected);
    await expectAllClosed();
  });

  it('draws another background colour when given one', () => {
    void now(() =>
      XtreamDialogs.showILeftDialog(nav(), 'Lock Live Categories', <p />, 'rgb(0, 0, 0)'),
    );
    const box = panel();
    expect(box && getComputedStyle(box).backgroundColor).toBe('rgb(0, 0, 0)');
  });
});

describe('showSettingsDialog', () => {
  const rows = () => [...(panel()?.querySelectorAll<HTMLElement>('.xtream-settings-option') ?? [])];
  const marks = () =>
    rows().map((row) => {
      // A row without an icon would also read as 'empty', but its stroke would be undefined, so
      // the comparison of all three values still notices it.
      const icon = row.querySelector('svg');
      return [
        row.textContent,
        icon?.classList.contains('icon-radio-checked') ? 'checked' : 'empty',
        icon?.getAttribute('stroke'),
      ];
    });

  it('opened at focusAt 2, marks and focuses the third row; choosing the first gives 0 and closes', async () => {
    const onSelect = vi.fn<(position: number) => void>();
    const shown = now(() =>
      XtreamDialogs.showSettingsDialog(nav(), 'Font Size', fontSizeOptions, onSelect, 2),
    );
    // It completes while the panel is still open.
    await expect(shown).resolves.toBeUndefined();
    expect(panel()?.querySelector('.xtream-side-panel-title')?.textContent).toBe('Font Size');
    await expect.poll(focusedText).toBe('Large');
    expect(marks()).toEqual([
      ['small (Recommended for Mobile)', 'empty', '#9e9e9e'],
      ["Medium (Recommended for TV's)", 'empty', '#9e9e9e'],
      ['Large', 'checked', '#8b0000'],
    ]);
    // Two steps, from the third row to the first. The check after them shows that moving the focus
    // alone chooses nothing.
    await userEvent.keyboard('{ArrowUp}');
    await userEvent.keyboard('{ArrowUp}');
    expect(focusedText()).toBe('small (Recommended for Mobile)');
    expect(onSelect).not.toHaveBeenCalled();
    await userEvent.keyboard('{Enter}');
    // Compares the whole list of calls, so a second call would fail as well as a wrong position.
    expect(onSelect.mock.calls).toEqual([[0]]);
    await expectAllClosed();
  });

  it.each([
    ['no focusAt: the first row', undefined, 'small'],
    ['focusAt 1', 1, 'Medium'],
  ])('marks and focuses %s', async (_, focusAt, expected) => {
    void now(() =>
      XtreamDialogs.showSettingsDialog(
        nav(),
        'Subtitle Font Size',
        subtitleSizeOptions,
        () => undefined,
        focusAt,
      ),
    );
    await expect.poll(focusedText).toBe(expected);
    // Filtering first and then comparing the whole list proves that exactly one row is marked, and
    // that it is the focused one.
    expect(marks().filter(([, mark]) => mark === 'checked')).toEqual([
      [expected, 'checked', '#8b0000'],
    ]);
  });

  it('keeps the blank of " Large" and the row order of the table', async () => {
    void now(() =>
      XtreamDialogs.showSettingsDialog(
        nav(),
        'Subtitle Font Size',
        subtitleSizeOptions,
        () => undefined,
      ),
    );
    await expect.poll(focusedText).toBe('small');
    expect(rows().map((row) => row.textContent)).toEqual(['small', 'Medium', ' Large']);
  });

  it('closes on the back key without choosing', async () => {
    const onSelect = vi.fn<(position: number) => void>();
    void now(() =>
      XtreamDialogs.showSettingsDialog(nav(), 'Font Size', fontSizeOptions, onSelect, 1),
    );
    await expect.poll(focusedText).toBe("Medium (Recommended for TV's)");
    await userEvent.keyboard('{Escape}');
    await expectAllClosed();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('follows a new text size chosen through it, while it closes', async () => {
    const cubit = settings.cubit();
    void now(() =>
      XtreamDialogs.showSettingsDialog(
        nav(),
        'Font Size',
        fontSizeOptions,
        (position) => {
          // The position is an index into the table the dialog was given, so the option is looked
          // up in that same table. The lookup can be undefined for the type checker, hence the
          // condition.
          const chosen = fontSizeOptions[position];
          if (chosen) cubit.emitFont(chosen);
        },
        1,
      ),
    );
    await expect.poll(focusedText).toBe("Medium (Recommended for TV's)");
    // The element is kept and measured again after the choice, which shows that the row already on
    // the screen changes its size.
    const title = rows()[0]?.querySelector('.xtream-settings-option-title');
    if (!title) throw new Error('no row title');
    expect(getComputedStyle(title).fontSize).toBe('18px');
    await userEvent.keyboard('{ArrowDown}');
    await userEvent.keyboard('{Enter}');
    expect(cubit.state.generalSetting.fontSizeOption.title).toBe('Large');
    // Read at once, before waiting for the close, because the row must still be in the document:
    // the down arrow went from position 1 to 2, and choosing Large takes the text from 18px to
    // 20px.
    expect(getComputedStyle(title).fontSize).toBe('20px');
    await expectAllClosed();
  });
});
