// Registers the web side of the video plug-in, as a host app registers its native plug-ins.
import { registerViewFactory } from '../platform_views/platform_view.tsx';
import { DRMVIDEO_VIEW_TYPE, DrmVideoView } from './drmvideo_view.ts';

export function registerDrmVideoPlugin(): void {
  registerViewFactory(DRMVIDEO_VIEW_TYPE, (viewId, params) => new DrmVideoView(viewId, params));
}
