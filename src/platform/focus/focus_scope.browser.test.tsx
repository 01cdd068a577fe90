/*
 * Moves the focus between a list pane and a grid pane, by arrow keys and by direct focus() calls,
 * to show what the memory of a FocusScope changes. Panes renders the same tiles with or without
 * scopes, so one walk can be compared across both. The other tests call lastFocused and
 * restoreFocus directly, for a remembered element, a removed one and an empty scope.
 */
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import {
  Tiles,
  byId,
  focusedId,
  pressArrow,
  twoPanes,
  withFocusKeysInEachTest,
} from '../../testing/focus_fixtures.tsx';
import { render } from '../../testing/render.tsx';
import { FocusScope, lastFocused, restoreFocus } from './focus_scope.tsx';
import type { Direction } from './traversal.ts';

withFocusKeysInEachTest();
const { list, grid } = twoPanes();

function Panes(props: { readonly scoped: boolean; readonly without?: string }) {
  const pane = (id: string, children: ReactNode) =>
    props.scoped ? <FocusScope id={id}>{children}</FocusScope> : <div id={id}>{children}</div>;
  return (
    <div>
      {pane('list', <Tiles tiles={list} />)}
      {pane('grid', <Tiles tiles={grid.filter((tile) => tile.id !== props.without)} />)}
    </div>
  );
}

describe('focus scopes', () => {
  // From row 3 into the grid, two steps right, back to the list, up to the top, into the grid.
  const walk: Direction[] = [
    'right',
    'right',
    'right',
    'left',
    'left',
    'left',
    'up',
    'up',
    'up',
    'right',
  ];

  it.each([
    // Without scopes every move is geometric: g3 lies left of row 2, row 0 right of g0.
    [
      'plain panes go to the nearest element',
      false,
      ['g3', 'g4', 'g5', 'g4', 'g3', 'row2', 'row1', 'row0', 'row0', 'g0'],
    ],
    // With scopes, entering a pane lands where the focus last was in it.
    [
      'scoped panes go back to their last focused element',
      true,
      ['g3', 'g4', 'g5', 'g4', 'g3', 'row3', 'row2', 'row1', 'row0', 'g3'],
    ],
  ])('%s', async (_, scoped, expected) => {
    render(<Panes scoped={scoped} />);
    // Focused after the mount, row3 enters the list's memory. That is why the sixth step, left
    // from g3, lands on row3 with scopes but on row2 without.
    byId('row3').focus();
    const seen: string[] = [];
    for (const direction of walk) {
      await pressArrow(direction);
      seen.push(focusedId());
    }
    expect(seen).toEqual(expected);
  });

  it('gives the focus back to the remembered element, or to its first element once that is gone', () => {
    const view = render(<Panes scoped />);
    byId('g4').focus();
    byId('row1').focus();
    const gridPane = byId('grid');
    expect(lastFocused(gridPane)?.id).toBe('g4');
    expect(restoreFocus(gridPane)).toBe(true);
    expect(focusedId()).toBe('g4');

    byId('row1').focus();
    view.rerender(<Panes scoped without="g4" />);
    // The memory is keyed by the pane's element, so the pane must survive the rerender; a new
    // element would have no memory, and the next check would pass without testing the removal of
    // g4.
    expect(byId('grid')).toBe(gridPane);
    expect(lastFocused(byId('grid'))).toBeUndefined();
    expect(restoreFocus(byId('grid'))).toBe(true);
    expect(focusedId()).toBe('g0');
  });

  it('cannot give the focus to a scope with nothing focusable', () => {
    render(
      <FocusScope id="empty">
        <p>Nothing to focus</p>
      </FocusScope>,
    );
    // With no memory and no focus stop, restoreFocus has nothing to try.
    expect(restoreFocus(byId('empty'))).toBe(false);
    expect(focusedId()).toBe('body');
  });
});
