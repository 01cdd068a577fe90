import { useCubit } from '../platform/state/hooks.tsx';
import type { HolderClass } from '../platform/state/state_registry.ts';

/** Hands out an app-wide state holder, as the page the probe is drawn on finds it. */
export function holderProbe<H extends object>(
  type: HolderClass<H>,
): { Probe: () => null; holder: () => H } {
  let captured: H | undefined;
  return {
    Probe() {
      captured = useCubit(type);
      return null;
    },
    holder() {
      if (!captured) throw new Error('the probe was not drawn');
      return captured;
    },
  };
}
