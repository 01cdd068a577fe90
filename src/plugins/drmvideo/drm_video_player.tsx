// The native video view of the video plug-in, and the hand-over of its controller.
import { DRMVIDEO_VIEW_TYPE } from '../../platform/drmvideo/drmvideo_view.ts';
import { PlatformViewHost } from '../../platform/platform_views/platform_view.tsx';
import { VideoController } from './video_controller.ts';

export interface DrmVideoPlayerProps {
  readonly videoUrl: string;
  /** "" for none. */
  readonly drmLicenseUrl: string;
  /** "" for none. */
  readonly formatHint: string;
  /** The subtitle size; 0 or less for the player's own. */
  readonly initialFontSize: number;
  readonly autoPlay: boolean;
  /** Receives the controller made for the view; without it no controller is made. */
  readonly onControllerCreated?: (controller: VideoController) => void;
}

/**
 * Shows the native player for `videoUrl`. When its view exists, a controller is made, connected,
 * started and told to play, and handed over at once, before the native side answers.
 */
export function DrmVideoPlayer(props: DrmVideoPlayerProps) {
  const creationParams = {
    videoUrl: props.videoUrl,
    drmLicenseUrl: props.drmLicenseUrl,
    formatHint: props.formatHint,
    autoPlay: props.autoPlay,
    initialFontSize: props.initialFontSize > 0 ? props.initialFontSize : 0,
  };
  return (
    <PlatformViewHost
      viewType={DRMVIDEO_VIEW_TYPE}
      creationParams={creationParams}
      onPlatformViewCreated={(viewId) => {
        const created = props.onControllerCreated;
        if (!created) return;
        const controller = new VideoController();
        controller.init(viewId);
        void controller.initialize();
        void controller.play();
        created(controller);
      }}
    />
  );
}
