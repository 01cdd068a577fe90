import { useCallback, useEffect } from 'react';
import {
  ChannelbarnumberCubit,
  channelIndexOfNumber,
  isBeyondList,
  KeyboardServices,
} from '../../../../../bloc/channelNumberBarCubit/channelbarnumber_cubit.ts';
import {
  ChannelbarnumberAccepted,
  ChannelbarnumberTemp,
} from '../../../../../bloc/channelNumberBarCubit/channelbarnumber_state.ts';
import {
  ChannelCubit,
  ChannelsLength,
} from '../../../../../bloc/lastChannelCubit/lastchannel_cubit.ts';
import { digitOf, hasModifier, type KeyLike } from '../../../../../platform/keys/key_map.ts';
import { useCubit, useCubitListener, useCubitState } from '../../../../../platform/state/hooks.tsx';
import { FittedText } from '../../../../../services/fitted_text.tsx';
import './channel_number_bar.css';

/** What a key-down handler needs to tell a digit key; DOM and React key events both have it. */
export type DigitKeyEvent = KeyLike &
  Pick<KeyboardEvent, 'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey'>;

/**
 * The key-down handler that types channel numbers: it feeds the digit keys (top row and numeric
 * keypad) to the number entry and returns whether the key was one of them.
 */
export function useChannelNumberKeys(): (event: DigitKeyEvent) => boolean {
  const numberCubit = useCubit(ChannelbarnumberCubit);
  const channelsLength = useCubit(ChannelsLength);
  return useCallback(
    (event: DigitKeyEvent) => {
      if (hasModifier(event)) return false;
      const digit = digitOf(event);
      if (digit === undefined) return false;
      KeyboardServices.chengChannelByNumber(numberCubit, String(digit), channelsLength.state);
      return true;
    },
    [numberCubit, channelsLength],
  );
}

/** The box of the channel number being typed; it applies the number once it is accepted. */
export function ChannelNumberBar() {
  const numberCubit = useCubit(ChannelbarnumberCubit);
  const channelCubit = useCubit(ChannelCubit);
  const channelCount = useCubitState(ChannelsLength);
  const typed = useCubitListener(ChannelbarnumberCubit, (state) => {
    if (!(state instanceof ChannelbarnumberAccepted)) return;
    const index = channelIndexOfNumber(state.digits, channelCount);
    if (index !== undefined) channelCubit.emitIndex(index);
    numberCubit.resetEmit();
  });
  // A number left unfinished when the box goes away is dropped, so that it can neither be applied
  // later nor block the digits typed in the next box.
  useEffect(
    () => () => {
      numberCubit.resetEmit();
    },
    [numberCubit],
  );

  if (!(typed instanceof ChannelbarnumberTemp)) return null;
  const beyondList = isBeyondList(typed.digits, channelCount);
  return (
    <div className="channel-number-bar" data-testid="channel-number-bar">
      <FittedText
        text={typed.digits}
        className={`channel-number-bar-digits${beyondList ? ' beyond-list' : ''}`}
      />
    </div>
  );
}
