import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Cubit } from './cubit.ts';
import type { HolderClass, StateRegistry } from './state_registry.ts';

const RegistryContext = createContext<StateRegistry | null>(null);

export function StateRegistryProvider(props: { registry: StateRegistry; children: ReactNode }) {
  return <RegistryContext value={props.registry}>{props.children}</RegistryContext>;
}

/** The app-wide instance of a state holder. */
export function useCubit<H extends object>(type: HolderClass<H>): H {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useCubit needs a StateRegistryProvider above it');
  return registry.get(type);
}

/** The holder's current state; the component renders again on every new state. */
export function useCubitState<S>(type: HolderClass<Cubit<S>>): S {
  const cubit = useCubit(type);
  return useSyncExternalStore(cubit.subscribe, () => cubit.state);
}

/** Runs `reaction` after each render in which the holder's state changed (not after the first). */
export function useCubitListener<S>(type: HolderClass<Cubit<S>>, reaction: (state: S) => void): S {
  const state = useCubitState(type);
  const seen = useRef(state);
  const latestReaction = useRef(reaction);
  useLayoutEffect(() => {
    latestReaction.current = reaction;
  });
  useEffect(() => {
    if (Object.is(seen.current, state)) return;
    seen.current = state;
    latestReaction.current(state);
  }, [state]);
  return state;
}

/** The state of a holder that a page owns itself (not an app-wide one); renders on every new state. */
export function useHolderState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(cubit.subscribe, () => cubit.state);
}
