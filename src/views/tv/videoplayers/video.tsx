import { useEffect, useState, useSyncExternalStore } from 'react';
import type { LiveVideoPlayer, LiveVideoValue } from '../../../platform/video/live_video_player.ts';
import { VideoSurface } from '../../../platform/video/video_surface.tsx';
import { CircularProgress } from '../../../services/circular_progress.tsx';
import './videoplayers.css';

/** What the picture tells about a stream that started but does not play right now. */
export interface PlaybackNotice {
  readonly waiting: boolean;
  /** Why it stopped: the player's own description, which never holds the address. */
  readonly problem: string | undefined;
}

const NO_NOTICE: PlaybackNotice = { waiting: false, problem: undefined };

/**
 * The notice after `value`, given the one before. A stalled stream starts again at once, so its
 * description is kept while it restarts: otherwise the viewer would never see why it froze.
 */
export function nextNotice(value: LiveVideoValue, previous: PlaybackNotice): PlaybackNotice {
  if (!value.isInitialized) return NO_NOTICE;
  if (value.errorDescription !== undefined) {
    return { waiting: value.playback !== 'failed', problem: value.errorDescription };
  }
  switch (value.playback) {
    case 'starting':
    case 'buffering':
      return { waiting: true, problem: previous.problem };
    default:
      return NO_NOTICE;
  }
}

function sameNotice(a: PlaybackNotice, b: PlaybackNotice): boolean {
  return a.waiting === b.waiting && a.problem === b.problem;
}

function usePlaybackNotice(player: LiveVideoPlayer): PlaybackNotice {
  const [notice, setNotice] = useState(() => nextNotice(player.value, NO_NOTICE));
  useEffect(() => {
    const update = () => {
      // The value of this notice: React runs the update later, maybe after the next one.
      const value = player.value;
      setNotice((previous) => {
        const next = nextNotice(value, previous);
        return sameNotice(next, previous) ? previous : next;
      });
    };
    update();
    player.addListener(update);
    return () => {
      player.removeListener(update);
    };
  }, [player]);
  return notice;
}

/** The player's own picture ratio, rendered again only when it changes. */
export function usePlayerAspect(player: LiveVideoPlayer): number {
  return useSyncExternalStore(
    (listener) => {
      player.addListener(listener);
      return () => {
        player.removeListener(listener);
      };
    },
    () => player.value.aspectRatio,
  );
}

/** Width and height, as shares of a box of ratio `boxRatio`, of the largest `ratio` box inside. */
export function fitInside(boxRatio: number, ratio: number): { width: number; height: number } {
  return ratio >= boxRatio
    ? { width: 1, height: boxRatio / ratio }
    : { width: ratio / boxRatio, height: 1 };
}

export interface VideoProps {
  readonly player: LiveVideoPlayer;
  /** Width to height of the picture. */
  readonly aspect: number;
  /** Width to height of the box the picture is centred in. */
  readonly boxRatio: number;
  /**
   * The stream is still starting: only a progress indicator shows, over the element, which is in
   * the page already so that its first frame shows as soon as it is decoded.
   */
  readonly starting?: boolean;
}

/**
 * The video surface of a player, sized to `aspect` and centred in its box, with the state of a
 * stream that waits for data, stalled, ended or failed after it started.
 */
export function Video({ player, aspect, boxRatio, starting = false }: VideoProps) {
  const notice = usePlaybackNotice(player);
  const size = fitInside(boxRatio, aspect);
  return (
    <div className="live-video">
      <div
        className="live-video-picture"
        style={{ width: `${String(size.width * 100)}%`, height: `${String(size.height * 100)}%` }}
      >
        <VideoSurface player={player} />
      </div>
      {starting && (
        <div className="live-video-notice">
          <CircularProgress />
        </div>
      )}
      {!starting && (notice.waiting || notice.problem !== undefined) && (
        <div className="live-video-notice" data-testid="playback-notice">
          {notice.waiting && <CircularProgress />}
          {notice.problem !== undefined && <p className="live-video-problem">{notice.problem}</p>}
        </div>
      )}
    </div>
  );
}
