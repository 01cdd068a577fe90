// The movie player page of "/vodPlayer": the movie, and its controls over it. Select, Enter or
// an arrow shows hidden controls; they hide after a few idle seconds; back first hides them and
// only then leaves the page.
import { useRef, useState } from 'react';
import { ControlsvisibleCubit } from '../../../../../bloc/controlsVisiblity/controlsvisible_cubit.ts';
import { VideoaudiomanagerCubit } from '../../../../../bloc/videoaudiomanager/videoaudiomanager_cubit.ts';
import { VideoplayerstatusCubit } from '../../../../../bloc/videoPlayerStatus/videoplayerstatus_cubit.ts';
import { VodTimeCubit } from '../../../../../bloc/vodTimeCubit/vodtime_cubit.ts';
import { debugLog } from '../../../../../platform/debug_log.ts';
import { usePageKeyListener } from '../../../../../platform/focus/focus_layer.tsx';
import { FOCUS_HOLDER } from '../../../../../platform/focus/focusable.ts';
import { hasModifier, keyMeaning } from '../../../../../platform/keys/key_map.ts';
import { useLastingEffect } from '../../../../../platform/lasting_effect.ts';
import { useNavigator, usePopGuard } from '../../../../../platform/navigation/navigator.tsx';
import { useCubit, useHolderState } from '../../../../../platform/state/hooks.tsx';
import type { VodArgs } from '../../../../../route_args.ts';
import {
  ControlsVisibility,
  TvVideoControls,
  useControlsVisibility,
} from '../../../videoplayers/tv_video_controls.tsx';
import { MovieSession, TvVodVideoPlayer } from '../../../videoplayers/tv_vod_video_player.tsx';

/**
 * Keys that bring back hidden controls. Back is left out because the listeners below treat it
 * apart, and a key outside this set passes through untouched.
 */
const SHOWING_KEYS = new Set(['select', 'up', 'down', 'left', 'right']);

function VodVideoWidget({ args }: { readonly args: VodArgs }) {
  const navigator = useNavigator();
  const controls = useControlsVisibility();
  const visible = useHolderState(controls);
  const status = useCubit(VideoplayerstatusCubit);
  const time = useCubit(VodTimeCubit);
  const tracks = useCubit(VideoaudiomanagerCubit);
  // The initializer runs on the first render only, so one session lasts as long as this widget and
  // later renders cannot restart the movie. It also keeps the onFinished of the first args.
  const [session] = useState(
    () => new MovieSession({ status, time, tracks, onFinished: args.onFinished }),
  );
  // Only the release of a back key pressed on this page goes back: the release of one that
  // closed a dialog above it passes by.
  const backPressedHere = useRef(false);

  usePageKeyListener(
    (event) => {
      debugLog(`############keyCode: ${event.key}`);
      const meaning = hasModifier(event) ? undefined : keyMeaning(event);
      // The press of back is consumed here and only noted; the page acts on the release.
      if (meaning === 'back') {
        backPressedHere.current = true;
        return true;
      }
      // With the controls already shown the key is not consumed, so it can reach the focused
      // control. With them hidden it is consumed, so the first Enter shows the controls and
      // presses nothing.
      if (meaning === undefined || !SHOWING_KEYS.has(meaning) || controls.state) return false;
      controls.emitbySeconds();
      return true;
    },
    { capture: true },
  );
  usePageKeyListener(
    (event) => {
      if (hasModifier(event) || keyMeaning(event) !== 'back') return false;
      const pressed = backPressedHere.current;
      // Cleared before the test, so one press allows at most one pop.
      backPressedHere.current = false;
      if (!pressed) return false;
      debugLog(`esc: is Controls visible : ${String(controls.state)}`);
      // Leaving is only asked for here. The pop guard below has the last word and may just hide
      // the controls.
      void navigator.maybePop();
      return true;
    },
    { type: 'keyup', capture: true },
  );
  // Decides each try to leave. With controls shown it hides them and refuses, so the session lives
  // on; with them hidden it cleans up the session first and then lets the page go. Back pressed
  // twice thus hides, then leaves.
  usePopGuard(() => {
    if (controls.state) {
      controls.hide();
      return false;
    }
    session.cleanUp();
    return true;
  });

  return (
    <div
      className="vod-video-widget"
      data-testid="vod-player"
      {...FOCUS_HOLDER}
      onClick={() => {
        // A click toggles the controls. The controls are drawn inside this element, so a click on
        // them that is not stopped bubbles up to here too.
        if (controls.state) controls.hide();
        else controls.emitbySeconds();
      }}
    >
      <div className="vod-video-widget-movie">
        <TvVodVideoPlayer url={args.url} session={session} />
      </div>
      {visible ? <TvVideoControls title={args.title} /> : null}
    </div>
  );
}

/** The page of "/vodPlayer". */
export function VodPlayer({ args }: { readonly args: VodArgs }) {
  // Made above VodVideoWidget because that widget reads it through useControlsVisibility, which
  // needs the provider around it. The state initializer keeps it the same object on every render.
  const [controls] = useState(() => new ControlsvisibleCubit());
  useLastingEffect(controls, () => {
    // The page opens with its controls shown, and they hide by themselves after the idle time.
    controls.emitbySeconds();
    return () => {
      controls.close();
    };
  });
  return (
    <ControlsVisibility value={controls}>
      <VodVideoWidget args={args} />
    </ControlsVisibility>
  );
}
