/*
 * Plays demo movies in the whole application, through the real player plugin, and steers the
 * player page with real key presses. Details stands in for the movie page: it pushes the player
 * with an end action that records its run and goes back. currentMovie gives the tests the
 * controller in use, and the probes give them the cubits, so they can wait for positions and
 * states rather than for fixed times. Tests that look at track lists first wait for those to
 * arrive.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { DEMO_IDS, STALLING_MOVIE_SEGMENT } from '../../../../../../demo/catalogue.ts';
import { GeneralsettingsCubit } from '../../../../../bloc/generalSettingsCubit/generalsettings_cubit.ts';
import { VideoaudiomanagerCubit } from '../../../../../bloc/videoaudiomanager/videoaudiomanager_cubit.ts';
import {
  VideoaudioDataState,
  VideoaudiomanagerInitial,
} from '../../../../../bloc/videoaudiomanager/videoaudiomanager_state.ts';
import { VideoplayerstatusCubit } from '../../../../../bloc/videoPlayerStatus/videoplayerstatus_cubit.ts';
import { MyApp } from '../../../../../my_app.tsx';
import { registerDrmVideoPlugin } from '../../../../../platform/drmvideo/drmvideo_plugin.ts';
import { drmVideoResourceCounts } from '../../../../../platform/drmvideo/drmvideo_resources.ts';
import { channelCounts } from '../../../../../platform/channels/message_channels.ts';
import { useNavigator } from '../../../../../platform/navigation/navigator.tsx';
import { VodArgs, type AppRoutes } from '../../../../../route_args.ts';
import { TvButton } from '../../../../../services/tv_button.tsx';
import { demoMovieAddress, untilVideoValue } from '../../../../../testing/drm_video.ts';
import { holderProbe } from '../../../../../testing/holder_probe.tsx';
import { cleanup, render } from '../../../../../testing/render.tsx';
import { routeTable } from '../../../../../testing/routes.tsx';
import { PREVIEW_START_ERROR } from '../../../videoplayers/tv_video_player.tsx';
import { currentMovie } from '../../../videoplayers/tv_vod_video_player.tsx';
import { VodPlayer } from './vod_player.tsx';

const { accepting } = inject('demoServers');
const TITLE = 'EN - The Demo Movie (2024)';
/**
 * The probes are rendered by Details, which stays below the player in the navigation, so the
 * cubits can still be read after the player has left.
 */
const tracks = holderProbe(VideoaudiomanagerCubit);
const settings = holderProbe(GeneralsettingsCubit);
const status = holderProbe(VideoplayerstatusCubit);
/**
 * One entry for each run of the end action, so a test can tell one run from two.
 */
let finished: string[];

/** The page that opens the player, as the movie details do: its end action leaves the player. */
function Details({ url }: { readonly url: string }) {
  const navigator = useNavigator<AppRoutes>();
  return (
    <div>
      <tracks.Probe />
      <settings.Probe />
      <status.Probe />
      <TvButton
        autofocus
        onPressed={() => {
          void navigator.push(
            '/vodPlayer',
            new VodArgs(url, TITLE, () => {
              // Recorded before the pop, so the entry is there by the time the player page is
              // gone.
              finished.push('finished');
              navigator.pop();
            }),
          );
        }}
      >
        Play
      </TvButton>
    </div>
  );
}

function openPlayer(url: string): Promise<void> {
  const routes = routeTable<AppRoutes>({
    '/': { build: () => <Details url={url} /> },
    '/vodPlayer': { build: (args) => <VodPlayer args={args} /> },
  });
  // The first page's button takes the focus by itself, so the Enter below presses it.
  render(<MyApp routes={routes} />);
  return press('Enter');
}

/**
 * Sends the key through the browser's own input, so it has to be awaited, unlike a synthetic
 * event.
 */
const press = (key: string) => userEvent.keyboard(`{${key}}`);
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const controls = () => byTestId('vod-controls');
const playerPage = () => byTestId('vod-player');
const video = () => document.querySelector('video');
/**
 * Names the focused control in three ways: the slider by its role, an icon button by the label of
 * its picture, and anything else by its text.
 */
const focusedName = () => {
  const focused = document.activeElement;
  if (focused?.getAttribute('role') === 'slider') return 'slider';
  return focused?.querySelector('svg')?.getAttribute('aria-label') ?? focused?.textContent.trim();
};
/**
 * Not a number when the slider is missing, so a comparison with a real value fails.
 */
const sliderValue = () =>
  Number(document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow'));
/**
 * Waits for both at once: a movie that is playing but has not moved past the given milliseconds
 * does not count.
 */
const playing = (beyondMs: number) =>
  untilVideoValue(currentMovie.controller, (value) => value.isPlaying && value.position > beyondMs);

/** Presses `key` until the focus is on the control called `name`; a few presses at most. */
async function moveTo(key: string, name: string): Promise<void> {
  // The limit of six ends the walk when the control is not there, and the check after it then
  // names the control that had the focus instead.
  for (let presses = 0; presses < 6 && focusedName() !== name; presses++) await press(key);
  expect(focusedName()).toBe(name);
}

/** From the slider up to the row of buttons, and along it to `name`. */
async function focusButton(name: string): Promise<void> {
  await press('ArrowUp');
  // Goes to "Rewind" first, so that the walk to the right starts at a known button wherever Up
  // arrived.
  await moveTo('ArrowLeft', 'Rewind');
  await moveTo('ArrowRight', name);
}

async function untilControlsHidden(): Promise<void> {
  // Waits longer than a usual poll, because the controls first have to go through their idle time.
  await expect.poll(controls, { timeout: 10_000 }).toBeNull();
}

function setVisibility(state: DocumentVisibilityState): void {
  // Puts a getter on the document itself, which hides the browser's own. It has to be
  // configurable, or the clean-up could not delete it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

// Registered once for the whole run of these tests, before a page creates a player.
beforeAll(() => {
  registerDrmVideoPlugin();
});

beforeEach(async () => {
  // A fixed size keeps the layout, and with it the moves of the focus, the same in each test.
  await page.viewport(960, 540);
  finished = [];
});

afterEach(() => {
  cleanup();
  // Deleting the test's property brings the browser's own value back, so that a hidden state does
  // not leak into the next test.
  delete (document as { visibilityState?: unknown }).visibilityState;
});

describe('the movie player page', () => {
  it('plays the movie under its controls, which take the slider’s focus and hide when idle', async () => {
    await openPlayer(demoMovieAddress(accepting, DEMO_IDS.firstMovie));
    await expect.poll(playerPage).not.toBeNull();
    expect(controls()?.textContent).toContain(TITLE);
    await expect.poll(focusedName).toBe('slider');
    // Beyond one second, so that the time shown in whole seconds can have left 00:00:00.
    await playing(1_200);
    await expect.poll(() => byTestId('vod-position')?.textContent).not.toBe('00:00:00');
    expect(byTestId('vod-duration')?.textContent).toBe('00:00:24');
    await untilControlsHidden();
    // Hiding the controls must not pause the movie.
    expect(currentMovie.controller.value.isPlaying).toBe(true);
  });

  it('shows hidden controls on the first key; only the second reaches the slider, which seeks', async () => {
    await openPlayer(demoMovieAddress(accepting, DEMO_IDS.firstMovie));
    await playing(2_500);
    await untilControlsHidden();
    // As the play/pause button does it.
    status.holder().addPause();
    await untilVideoValue(currentMovie.controller, (value) => !value.isPlaying);
    // Noted while paused, so that a later difference could come only from a seek and not from
    // playing on.
    const paused = currentMovie.controller.value.position;
    await press('ArrowLeft');
    await expect.poll(controls).not.toBeNull();
    await expect.poll(focusedName).toBe('slider');
    // The first key brings back the controls and the focus but must not seek, so the position is
    // compared exactly.
    expect(currentMovie.controller.value.position).toBe(paused);
    const shown = sliderValue();
    // A step is half a percent of 24 s, under a second: each key moves a whole second. The
    // time line follows while paused.
    for (const [key, expected] of [
      ['ArrowLeft', shown - 1],
      ['ArrowLeft', shown - 2],
      ['ArrowRight', shown - 1],
    ] as const) {
      await press(key);
      // The slider counts in seconds and the controller in milliseconds. From 3 on the slider, one
      // Left has to give 2000.
      await expect.poll(() => currentMovie.controller.value.position).toBe(expected * 1000);
      await expect.poll(sliderValue).toBe(expected);
    }
    // One left of the start is what remains of two steps back and one forward; the video element
    // itself has to agree.
    expect(video()?.currentTime).toBe(shown - 1);
  });

  it('hides the controls on the first back and leaves, letting go of the player, on the second', async () => {
    // Taken before the player opens, so that the counts after leaving can be compared with them; a
    // resource or channel left open would make a difference.
    const before = drmVideoResourceCounts();
    const channelsBefore = channelCounts();
    await openPlayer(demoMovieAddress(accepting, DEMO_IDS.firstMovie));
    await playing(500);
    // Waits for the track lists to arrive, since otherwise their clearing on leaving could not be
    // seen.
    await expect.poll(() => tracks.holder().state).toBeInstanceOf(VideoaudioDataState);
    // Kept in a variable, so that the checks after leaving look at this very controller.
    const controller = currentMovie.controller;
    await press('Escape');
    await expect.poll(controls).toBeNull();
    expect(playerPage()).not.toBeNull();
    const hiddenAt = controller.value.position;
    // A position beyond the one at hiding shows that the first back left the movie running.
    await untilVideoValue(controller, (value) => value.position > hiddenAt);

    await press('Escape');
    await expect.poll(playerPage).toBeNull();
    expect(controller.disposed).toBe(true);
    expect(drmVideoResourceCounts()).toEqual(before);
    expect(channelCounts()).toEqual(channelsBefore);
    expect(video()).toBeNull();
    expect(tracks.holder().state).toBeInstanceOf(VideoaudiomanagerInitial);
    await expect.poll(focusedName).toBe('Play');
  });

  it('rewinds from 7 s to the start', async () => {
    await openPlayer(demoMovieAddress(accepting, DEMO_IDS.firstMovie));
    await playing(200);
    // Paused first, so that the position does not move on while the focus walks to the button.
    status.holder().addPause();
    await untilVideoValue(currentMovie.controller, (value) => !value.isPlaying);
    await currentMovie.controller.seekTo(7_400);
    await focusButton('Rewind');
    await press('Enter');
    // A full step back from 7.4 s would land before the start, so the position is held at 0.
    await expect.poll(() => currentMovie.controller.value.position).toBe(0);
    expect(video()?.currentTime).toBe(0);
  });

  it('forwards from the last 10 s to the end, which runs the end action', async () => {
    await openPlayer(demoMovieAddress(accepting, DEMO_IDS.firstMovie));
    await playing(200);
    // With 24 s in all, 7.7 s remain here, less than one step forward.
    await currentMovie.controller.seekTo(16_300);
    await focusButton('Forward');
    await press('Enter');
    await expect.poll(playerPage, { timeout: 10_000 }).toBeNull();
    // A single entry: reaching the end by a jump runs the end action once, not twice.
    expect(finished).toEqual(['finished']);
  });

  it('runs the end action at the end of the movie, after clearing the track lists', async () => {
    await openPlayer(demoMovieAddress(accepting, DEMO_IDS.firstMovie));
    await playing(200);
    await expect.poll(() => tracks.holder().state).toBeInstanceOf(VideoaudioDataState);
    // Leaves 1.5 s to play, so the movie reaches its end by itself.
    await currentMovie.controller.seekTo(22_500);
    await expect.poll(playerPage, { timeout: 10_000 }).toBeNull();
    expect(finished).toEqual(['finished']);
    expect(tracks.holder().state).toBeInstanceOf(VideoaudiomanagerInitial);
    await expect.poll(focusedName).toBe('Play');
  });

  it('shows why a movie that answers 404 does not play, and back leaves', async () => {
    await openPlayer(demoMovieAddress(accepting, DEMO_IDS.missingMovie));
    await expect.poll(() => byTestId('tv-vod-video-player')?.textContent).toBe(PREVIEW_START_ERROR);
    // The first back only hides the controls, also when the movie has failed; the second leaves.
    await press('Escape');
    await expect.poll(controls).toBeNull();
    await press('Escape');
    await expect.poll(playerPage).toBeNull();
    // The stream's address has the account in its path, and no part of that may remain in the
    // document's text or attributes.
    expect(document.body.innerHTML).not.toContain('/demo/demo/');
  });

  it('pauses while the app is hidden and plays on when it is shown again', async () => {
    await openPlayer(demoMovieAddress(accepting, DEMO_IDS.firstMovie));
    await playing(500);
    setVisibility('hidden');
    await untilVideoValue(currentMovie.controller, (value) => !value.isPlaying);
    // Paused by the lifecycle, not stopped: it is not played again while hidden.
    await expect.poll(() => video()?.paused).toBe(true);
    // Compared again below: an equal time shows that the movie did not run on for a moment while
    // hidden.
    const hiddenAt = video()?.currentTime ?? 0;
    // After the task in which the session decides on a stop, and a round trip to the native side
    // behind any command it sent.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Reading the position asks the native side, so a command sent earlier has been dealt with
    // when the answer arrives.
    await currentMovie.controller.position;
    expect(video()?.paused).toBe(true);
    expect(video()?.currentTime).toBe(hiddenAt);
    setVisibility('visible');
    await untilVideoValue(currentMovie.controller, (value) => value.isPlaying);
    // Asks for 0.3 s of progress, because the playing flag alone would not show that the picture
    // moves.
    await expect.poll(() => video()?.currentTime ?? 0).toBeGreaterThan(hiddenAt + 0.3);
  });

  it('shows the error of a movie that stalls after it started', async () => {
    await openPlayer(demoMovieAddress(accepting, DEMO_IDS.stallingMovie));
    await playing(200);
    // Starts one second before the stalling segment, counting 4 s for each segment before it:
    // number 3, for example, would give 11 000 ms. The movie so plays a little before it stalls.
    await currentMovie.controller.seekTo(STALLING_MOVIE_SEGMENT * 4_000 - 1_000);
    await expect
      .poll(() => byTestId('tv-vod-video-player')?.textContent, { timeout: 25_000 })
      .toBe(PREVIEW_START_ERROR);
  }, 40_000);
});

describe('the "Video Info" panel', () => {
  const panel = () => byTestId('audio-sub-settings');

  async function openPanel(): Promise<void> {
    await openPlayer(demoMovieAddress(accepting, DEMO_IDS.firstMovie));
    await playing(200);
    // The panel lists the tracks, so it is opened only after they have been read.
    await expect.poll(() => tracks.holder().state).toBeInstanceOf(VideoaudioDataState);
    await focusButton('More');
    await press('Enter');
    await expect.poll(panel).not.toBeNull();
  }

  it('lists the size and the tracks, and switches the audio track', async () => {
    await openPanel();
    expect(byTestId('side-panel')?.textContent).toContain('Video Info');
    // The text of the whole panel runs together without blanks. English and Français appear twice,
    // once for the subtitles and once for the audio.
    expect(panel()?.textContent).toBe(
      'Subtitle Font SizeSize: smallSubtitle tracksEnglishFrançaisAudio tracksEnglishFrançais',
    );
    await moveTo('ArrowDown', 'Subtitle Font SizeSize: small');
    // From the size entry the four steps are English and Français of the subtitles, then English
    // and Français of the audio.
    for (let presses = 0; presses < 4; presses++) await press('ArrowDown');
    // The name alone does not tell the two lists apart; the number of presses makes this the audio
    // track.
    expect(focusedName()).toBe('Français');
    await press('Enter');
    // Tracks count from 0, so the second audio track is "1".
    await expect.poll(() => video()?.dataset.audioTrack).toBe('1');
  });

  it('shows the chosen subtitle at the size chosen in its dialog', async () => {
    await openPanel();
    await moveTo('ArrowDown', 'Subtitle Font SizeSize: small');
    // Two steps from the size entry reach the second subtitle track, not the audio track of the
    // same name.
    await press('ArrowDown');
    await press('ArrowDown');
    expect(focusedName()).toBe('Français');
    await press('Enter');
    const cue = () => document.querySelector<HTMLElement>('.drmvideo-cue');
    await expect.poll(() => cue()?.textContent, { timeout: 10_000 }).toContain('Sous-titres');
    // The size before the change, for the option "small". The body is a stand-by for the types:
    // without a cue its own font size is measured.
    expect(getComputedStyle(cue() ?? document.body).fontSize).toBe('25px');

    await moveTo('ArrowUp', 'Subtitle Font SizeSize: small');
    await press('Enter');
    await expect.poll(focusedName).toBe('small');
    // The dialog opens on the current size; two steps down lead from "small" to "Large", which has
    // index 2.
    await press('ArrowDown');
    await press('ArrowDown');
    expect(focusedName()).toBe('Large');
    await press('Enter');
    await expect
      .poll(() => settings.holder().state.generalSetting.subtitleSizeOption.index)
      .toBe(2);
    const subtitleSize = () =>
      getComputedStyle(byTestId('drmvideo-subtitles') ?? document.body).fontSize;
    // The new size reaches the subtitles already on screen, without choosing the track again.
    await expect.poll(subtitleSize).toBe('50px');
    await expect.poll(() => panel()?.textContent).toContain('Size:  Large');
  });
});
