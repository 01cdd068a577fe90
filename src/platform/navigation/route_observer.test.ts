/*
 * Runs one observer through a sequence of subscribing, covering, popping and unsubscribing, then
 * compares the log with an exact list. Both recorders write to the same array, so the order
 * between the two pages is checked along with the calls themselves.
 */
import { describe, expect, it } from 'vitest';
import type { PageRoute } from './route.ts';
import { RouteObserver, type RouteAware } from './route_observer.ts';

const route = (): PageRoute => ({ transitionDurationMs: 0, build: () => null });

function recorder(name: string, log: string[]): RouteAware {
  return {
    didPush: () => log.push(`${name} pushed`),
    didPop: () => log.push(`${name} popped`),
    didPushNext: () => log.push(`${name} covered`),
    didPopNext: () => log.push(`${name} uncovered`),
  };
}

describe('RouteObserver', () => {
  it('tells a page when it is shown, covered, uncovered and popped', () => {
    const log: string[] = [];
    const observer = new RouteObserver();
    const list = route();
    const player = route();
    const listPage = recorder('list', log);
    observer.subscribe(listPage, list);
    // The second subscription finds the same object in the set and returns early, so 'list pushed'
    // is logged once.
    observer.subscribe(listPage, list);
    observer.didPush(player, list);
    observer.subscribe(recorder('player', log), player);
    observer.didPop(player, list);
    observer.unsubscribe(listPage);
    // The list's route has no subscribers left, so this push logs nothing.
    observer.didPush(player, list);
    expect(log).toEqual([
      'list pushed',
      'list covered',
      'player pushed',
      'list uncovered',
      'player popped',
    ]);
  });
});
