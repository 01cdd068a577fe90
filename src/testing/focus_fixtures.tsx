import type { CSSProperties } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { installFocusKeys } from '../platform/focus/root_keys.ts';
import type { Direction } from '../platform/focus/traversal.ts';
import { cleanup } from './render.tsx';

export const DIRECTIONS: readonly Direction[] = ['up', 'down', 'left', 'right'];

const ARROW_KEYS: Readonly<Record<Direction, string>> = {
  up: '{ArrowUp}',
  down: '{ArrowDown}',
  left: '{ArrowLeft}',
  right: '{ArrowRight}',
};

/** Each test of the file runs on a 960 x 540 page with the app's focus keys, cleaned up after. */
export function withFocusKeysInEachTest(): void {
  let removeKeys: () => void = () => undefined;
  beforeEach(async () => {
    await page.viewport(960, 540);
    removeKeys = installFocusKeys();
  });
  afterEach(() => {
    removeKeys();
    cleanup();
  });
}

/** Presses the arrow key for the direction, as the remote does. */
export async function pressArrow(direction: Direction): Promise<void> {
  await userEvent.keyboard(ARROW_KEYS[direction]);
}

/** The id of the focused element; "body" when nothing holds the focus. */
export function focusedId(): string {
  const active = document.activeElement;
  if (!active || active === document.body) return 'body';
  return active.id || `<${active.tagName.toLowerCase()}>`;
}

export interface TilePlace {
  readonly id: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Tiles laid out in rows of `columns`, left to right, top to bottom. */
export function gridTiles(options: {
  readonly prefix: string;
  readonly count: number;
  readonly columns: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly gap: number;
}): TilePlace[] {
  const { prefix, count, columns, left, top, width, height, gap } = options;
  return Array.from({ length: count }, (_, index) => ({
    id: `${prefix}${index}`,
    left: left + (index % columns) * (width + gap),
    top: top + Math.floor(index / columns) * (height + gap),
    width,
    height,
  }));
}

/** Absolutely placed focusable tiles. */
export function Tiles(props: {
  readonly tiles: readonly TilePlace[];
  readonly className?: string;
}) {
  return props.tiles.map((tile) => {
    const style: CSSProperties = {
      position: 'absolute',
      left: tile.left,
      top: tile.top,
      width: tile.width,
      height: tile.height,
    };
    return (
      <div key={tile.id} id={tile.id} className={props.className} tabIndex={0} style={style} />
    );
  });
}

export function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no element #${id}`);
  return element;
}

/** Two panes: a list of five rows on the left, a 3 x 3 grid on the right. */
export function twoPanes(): { list: TilePlace[]; grid: TilePlace[] } {
  // Rows 40 high every 50, centres at 30, 80, ..., 230.
  const list = gridTiles({
    prefix: 'row',
    count: 5,
    columns: 1,
    left: 0,
    top: 10,
    width: 200,
    height: 40,
    gap: 10,
  });
  // Tiles 80 high every 100, centres at 50, 150, 250.
  const grid = gridTiles({
    prefix: 'g',
    count: 9,
    columns: 3,
    left: 240,
    top: 10,
    width: 120,
    height: 80,
    gap: 20,
  });
  return { list, grid };
}
