/*
 * Checks where arrow keys and direct moveFocus calls put the focus, using real layout because the
 * search compares rendered rectangles. The first two suites press all the arrows from every tile
 * of a layout and compare the landing places with a rule or a table. The last calls moveFocus
 * mostly directly, to pin down which elements are passed over, how a stop straight ahead wins,
 * what is returned when nothing lies that way, and how far a list scrolls.
 */
import { describe, expect, it } from 'vitest';
import {
  DIRECTIONS,
  Tiles,
  byId,
  focusedId,
  gridTiles,
  pressArrow,
  twoPanes,
  withFocusKeysInEachTest,
} from '../../testing/focus_fixtures.tsx';
import { render } from '../../testing/render.tsx';
import { moveFocus, type Direction } from './traversal.ts';

withFocusKeysInEachTest();

/** Presses every arrow from every tile and lists the moves that differ from `expected`. */
async function wrongMoves(
  ids: readonly string[],
  expected: (id: string, direction: Direction) => string,
) {
  // Mismatches are collected instead of asserted one by one, so a single failure shows every wrong
  // move in the layout.
  const wrong: string[] = [];
  for (const id of ids) {
    for (const direction of DIRECTIONS) {
      // Focus is set again before each press, so one wrong move cannot change the starting point
      // of the next.
      byId(id).focus();
      await pressArrow(direction);
      const want = expected(id, direction);
      const got = focusedId();
      if (got !== want) wrong.push(`${id} ${direction}: ${got}, expected ${want}`);
    }
  }
  return wrong;
}

describe('directional traversal on a grid of 5 columns', () => {
  const COLUMNS = 5;
  const COUNT = 12; // the last row holds two tiles
  const tiles = gridTiles({
    prefix: 't',
    count: COUNT,
    columns: COLUMNS,
    left: 20,
    top: 20,
    width: 100,
    height: 100,
    gap: 4,
  });

  /**
   * The grid's own rule: the neighbour in the row or column. Down onto the short last row goes to
   * its last tile; right from that tile goes to the nearest tile beyond it, up in the row above.
   */
  function neighbour(id: string, direction: Direction): string {
    const index = Number(id.slice(1));
    const column = index % COLUMNS;
    const rows = Math.ceil(COUNT / COLUMNS);
    const row = Math.floor(index / COLUMNS);
    // Starts as the tile itself, so a move off the edge of the grid expects the focus to stay.
    let next = index;
    if (direction === 'left' && column > 0) next = index - 1;
    if (direction === 'right' && column < COLUMNS - 1) {
      // From t11, the last tile, 12 is out of range, so the result is 11 - 5 + 1 = 7: one column
      // to the right, one row up.
      next = index + 1 < COUNT ? index + 1 : index - COLUMNS + 1;
    }
    if (direction === 'up' && row > 0) next = index - COLUMNS;
    // From t9 the tile below would be t14, so min(14, 11) gives t11, the nearer of the two tiles
    // in the last row.
    if (direction === 'down' && row < rows - 1) next = Math.min(index + COLUMNS, COUNT - 1);
    return `t${next}`;
  }

  it.each([
    ['tiles of one size', ''],
    // A focused tile drawn at 110 % overlaps its neighbours by a pixel and must still find them.
    ['a focused tile drawn larger', '.grid-tile:focus { transform: scale(1.1); }'],
  ])('moves to the expected neighbour from every tile, %s', async (_, css) => {
    render(
      <div>
        <style>{css}</style>
        <Tiles tiles={tiles} className="grid-tile" />
      </div>,
    );
    expect(
      await wrongMoves(
        tiles.map((tile) => tile.id),
        neighbour,
      ),
    ).toEqual([]);
  });
});

describe('directional traversal on two panes', () => {
  const { list, grid } = twoPanes();

  // Left from the grid: of the rows straight ahead, the one whose centre is nearest. Right from
  // the list: the first-column tile straight ahead. Up and down stay within each pane.
  const expected: Readonly<Record<string, Readonly<Record<Direction, string>>>> = {
    row0: { up: 'row0', down: 'row1', left: 'row0', right: 'g0' },
    row1: { up: 'row0', down: 'row2', left: 'row1', right: 'g0' },
    row2: { up: 'row1', down: 'row3', left: 'row2', right: 'g3' },
    row3: { up: 'row2', down: 'row4', left: 'row3', right: 'g3' },
    row4: { up: 'row3', down: 'row4', left: 'row4', right: 'g6' },
    g0: { up: 'g0', down: 'g3', left: 'row0', right: 'g1' },
    g1: { up: 'g1', down: 'g4', left: 'g0', right: 'g2' },
    g2: { up: 'g2', down: 'g5', left: 'g1', right: 'g2' },
    g3: { up: 'g0', down: 'g6', left: 'row2', right: 'g4' },
    g4: { up: 'g1', down: 'g7', left: 'g3', right: 'g5' },
    g5: { up: 'g2', down: 'g8', left: 'g4', right: 'g5' },
    g6: { up: 'g3', down: 'g6', left: 'row4', right: 'g7' },
    g7: { up: 'g4', down: 'g7', left: 'g6', right: 'g8' },
    g8: { up: 'g5', down: 'g8', left: 'g7', right: 'g8' },
  };

  it('moves to the expected neighbour from every element, within and across the panes', async () => {
    render(
      <div>
        <Tiles tiles={list} />
        <Tiles tiles={grid} />
      </div>,
    );
    // The keys of the table double as the list of starting points, so an element left out of it is
    // not tried as a start.
    const wrong = await wrongMoves(Object.keys(expected), (id, direction) => {
      const row = expected[id];
      if (!row) throw new Error(id);
      return row[direction];
    });
    expect(wrong).toEqual([]);
  });
});

describe('moveFocus', () => {
  const row = gridTiles({
    prefix: 'r',
    count: 7,
    columns: 7,
    left: 10,
    top: 10,
    width: 60,
    height: 60,
    gap: 10,
  });

  // Each entry spoils one element in a way that isFocusStop or canTakeFocus must reject. They act
  // on the DOM after rendering, since the search reads attributes, styles and rectangles afresh on
  // each move.
  const spoilers: [string, (element: HTMLElement) => void][] = [
    [
      'disabled',
      (element) => {
        element.setAttribute('disabled', '');
      },
    ],
    [
      'marked to be skipped',
      (element) => {
        element.setAttribute('data-focus-skip', '');
      },
    ],
    [
      'inside a skipped subtree',
      (element) => {
        // The parent wraps this one button only, so its neighbours remain stops.
        element.parentElement?.setAttribute('data-focus-skip', '');
      },
    ],
    [
      'inert',
      (element) => {
        element.inert = true;
      },
    ],
    [
      'not displayed',
      (element) => {
        element.style.display = 'none';
      },
    ],
    [
      'invisible',
      (element) => {
        element.style.visibility = 'hidden';
      },
    ],
    [
      'out of the Tab order',
      (element) => {
        element.tabIndex = -1;
      },
    ],
  ];

  // Real buttons are needed for the disabled case, because :disabled does not match a div that
  // merely has the attribute.
  it.each(spoilers)('passes over an element that is %s', (_, spoil) => {
    render(
      <div>
        {row.map((tile) => (
          <div key={tile.id}>
            <button
              id={tile.id}
              type="button"
              style={{
                position: 'absolute',
                left: tile.left,
                top: tile.top,
                width: 60,
                height: 60,
              }}
            />
          </div>
        ))}
      </div>,
    );
    // With r1 usable, r0 would move to it, as it is the nearer one; landing on r2 proves that r1
    // was passed over and did not block the move.
    spoil(byId('r1'));
    byId('r0').focus();
    expect(moveFocus('right')).toBe(true);
    expect(focusedId()).toBe('r2');
  });

  // In both rows C wins on weighted distance alone, so only the beam rule can choose B. Down: B
  // scores 13 * 60 * 60 = 46800, C scores 13 * 10 * 10 + 150 * 150 = 23800. B still wins because
  // its gap of 60 is less than the 210 to C's far edge, which is why C is tall. Moving right, a
  // box in the beam wins at any distance.
  it.each([
    // A is 100 x 40 at the top left; B lies straight ahead, C nearer but off to the side.
    [
      'down, over a tall box off to the side',
      'down',
      { left: 0, top: 100 },
      { left: 150, top: 50, height: 200 },
    ],
    [
      'right, over a box below to the right',
      'right',
      { left: 400, top: 0 },
      { left: 110, top: 50, height: 40 },
    ],
  ] as const)('prefers what lies straight ahead: %s', (_, direction, b, c) => {
    const box = (id: string, left: number, top: number, height = 40) => ({
      id,
      left,
      top,
      width: 100,
      height,
    });
    render(
      <Tiles
        tiles={[box('A', 0, 0), box('B', b.left, b.top), box('C', c.left, c.top, c.height)]}
      />,
    );
    byId('A').focus();
    expect(moveFocus(direction)).toBe(true);
    expect(focusedId()).toBe('B');
  });

  it('keeps the focus where it is when nothing lies that way, and never focuses the body', () => {
    render(<Tiles tiles={row} />);
    // Each row holds the start, the direction, the expected return value and the element focused
    // afterwards.
    const moves: [string, Direction, boolean, string][] = [
      ['r0', 'left', false, 'r0'],
      ['r0', 'up', false, 'r0'],
      ['r0', 'down', false, 'r0'],
      ['r6', 'right', false, 'r6'],
      ['r6', 'left', true, 'r5'],
    ];
    // The array literal is evaluated left to right, so moveFocus runs before focusedId reads the
    // result.
    const seen = moves.map(([from, direction]) => {
      byId(from).focus();
      return [from, direction, moveFocus(direction), focusedId()];
    });
    expect(seen).toEqual(moves);
  });

  it('starts from a given element instead of the focused one', () => {
    render(<Tiles tiles={row} />);
    byId('r0').focus();
    // The focus is on r0, so landing on r1 would mean that the argument was ignored.
    expect(moveFocus('right', byId('r4'))).toBe(true);
    expect(focusedId()).toBe('r5');
  });

  // With no origin there is nothing to measure from, so moveFocus hands over to restoreFocus and
  // the direction plays no part: even left lands on the first tile.
  it('focuses the first element of the layer when nothing is focused', () => {
    render(<Tiles tiles={row} />);
    expect(focusedId()).toBe('body');
    expect(moveFocus('left')).toBe(true);
    expect(focusedId()).toBe('r0');
  });

  it('returns false and focuses nothing when there is nothing to focus', () => {
    // A negative tabIndex leaves the element focusable by script, yet it is no focus stop and must
    // not be picked as a fallback.
    render(<div tabIndex={-1} id="lonely" />);
    expect(moveFocus('down')).toBe(false);
    expect(focusedId()).toBe('body');
  });

  it('scrolls a moved-to element into view at once, without shifting a clipped frame', async () => {
    const rows = gridTiles({
      prefix: 'item',
      count: 20,
      columns: 1,
      left: 0,
      top: 0,
      width: 200,
      height: 40,
      gap: 0,
    });
    render(
      <div id="frame" style={{ overflow: 'hidden', width: 300, height: 200, position: 'relative' }}>
        <div id="list" style={{ overflow: 'auto', height: 200, position: 'relative' }}>
          <div style={{ position: 'relative', height: 800 }}>
            <Tiles tiles={rows} />
          </div>
        </div>
      </div>,
    );
    const list = byId('list');
    // Item 4 spans 160 to 200, the last row fully visible before scrolling, so each of the six
    // moves down scrolls by one row of 40: 6 * 40 = 240.
    byId('item4').focus();
    for (let index = 0; index < 6; index++) await pressArrow('down');
    expect(focusedId()).toBe('item10');
    // Row 10 spans 400 to 440: the list shows it at its bottom edge, scrolled in this very task.
    expect(list.scrollTop).toBe(240);
    // The list now shows 240 to 440. The moves up to item 6 need no scrolling; the six from item 5
    // to item 0 take back 40 each and end at 0.
    for (let index = 0; index < 10; index++) await pressArrow('up');
    expect(focusedId()).toBe('item0');
    expect(list.scrollTop).toBe(0);
    // Script can scroll a box with hidden overflow too, so this guards the rule that only auto and
    // scroll containers are moved.
    expect(byId('frame').scrollTop).toBe(0);
  });
});
