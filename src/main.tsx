import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import { openAppStore } from './database/open_app_store.ts';
import { MyApp } from './my_app.tsx';
import { registerDrmVideoPlugin } from './platform/drmvideo/drmvideo_plugin.ts';
import { LogicalScreen } from './platform/screen/logical_screen.tsx';
import { hideSystemBars } from './platform/system/system_ui.ts';
import { AppRouter } from './router.tsx';
import './services/all_consts.ts'; // mirrors the text size into CSS before the first paint
import { StartupFailure } from './views/startup_failure.tsx';
import { MyThemes, themeStyle } from './views/tv/themes.ts';
import './views/tv/themes.css';

/** Start-up, strictly in order; the app cannot run without its account box. */
export async function main(): Promise<void> {
  hideSystemBars();
  registerDrmVideoPlugin();
  const host = document.getElementById('root');
  if (!host) throw new Error('The page has no #root element');
  const root = createRoot(host);
  // The control gallery is loaded only when asked for, so the app itself never carries it.
  if (location.search.includes('gallery')) {
    const { galleryRoutes } = await import('./views/gallery/gallery.tsx');
    root.render(
      <StrictMode>
        <MyApp routes={galleryRoutes()} />
      </StrictMode>,
    );
    return;
  }
  try {
    await openAppStore();
  } catch (error) {
    console.error('The local store cannot be opened:', error);
    root.render(
      <LogicalScreen style={themeStyle(MyThemes.darkTheme)}>
        <StartupFailure error={error} />
      </LogicalScreen>,
    );
    return;
  }
  root.render(
    <StrictMode>
      <MyApp routes={new AppRouter()} />
    </StrictMode>,
  );
}

void main();
