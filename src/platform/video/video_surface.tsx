// The picture of a live video player, in a box that fills its parent. Two surfaces of one player
// share its one element: the one mounted last shows it, and when it goes the one before takes it
// back, without a restart.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { LiveVideoPlayer } from './live_video_player.ts';

const FILL: CSSProperties = { width: '100%', height: '100%' };

export interface VideoSurfaceProps {
  readonly player: LiveVideoPlayer;
  readonly className?: string;
}

export function VideoSurface({ player, className }: VideoSurfaceProps) {
  const box = useRef<HTMLDivElement>(null);
  // Before paint, so that the element is never shown in a box that has already gone.
  useLayoutEffect(() => {
    const host = box.current;
    return host ? player.attach(host) : undefined;
  }, [player]);
  return <div ref={box} className={className} style={FILL} />;
}
