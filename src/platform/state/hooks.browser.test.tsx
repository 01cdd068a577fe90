/*
 * Mounts three components on one registry and checks that the hooks share its holder, show its
 * state and run reactions after the matching render. The test drives the holder from outside
 * React, then reads the page text and the recorded reactions at once, without waiting.
 */
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '../../testing/render.tsx';
import { Cubit } from './cubit.ts';
import { StateRegistryProvider, useCubit, useCubitListener, useCubitState } from './hooks.tsx';
import { StateRegistry, provide } from './state_registry.ts';

afterEach(cleanup);

class ChannelCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
  select(channel: number) {
    // `flushSync` makes React finish the render caused by the emit before `select` returns, so the
    // assertions after it need no waiting.
    flushSync(() => {
      this.emit(channel);
    });
  }
}

describe('state holder hooks', () => {
  it('share one instance, render each new state and react after that render', () => {
    const registry = new StateRegistry([provide(ChannelCubit, () => new ChannelCubit())]);
    const reactions: string[] = [];

    function Channel() {
      const channel = useCubitListener(ChannelCubit, (state) => {
        // Records the state passed in beside the text on the page at that moment; a reaction that
        // ran before the DOM update would record "4 shown as 0".
        reactions.push(
          `${state} shown as ${document.querySelector('.channel')?.textContent ?? ''}`,
        );
      });
      return <p className="channel">{channel}</p>;
    }
    function Same() {
      return (
        <p className="same">{String(useCubit(ChannelCubit) === registry.get(ChannelCubit))}</p>
      );
    }
    function Plain() {
      return <p className="plain">{useCubitState(ChannelCubit)}</p>;
    }

    const { host } = render(
      <StateRegistryProvider registry={registry}>
        <Channel />
        <Plain />
        <Same />
      </StateRegistryProvider>,
    );
    const text = (selector: string) => host.querySelector(selector)?.textContent;
    expect([text('.channel'), text('.plain'), text('.same')]).toEqual(['0', '0', 'true']);
    expect(reactions).toEqual([]);

    const cubit = registry.get(ChannelCubit);
    cubit.select(4);
    // Equal to the current 4, so the holder ignores it and no second reaction for 4 appears.
    cubit.select(4);
    cubit.select(7);
    expect([text('.channel'), text('.plain')]).toEqual(['7', '7']);
    expect(reactions).toEqual(['4 shown as 4', '7 shown as 7']);
  });
});
