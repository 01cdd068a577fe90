import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import { MyApp } from './my_app.tsx';
import { hideSystemBars } from './platform/system/system_ui.ts';
import { AppRouter } from './router.tsx';
import './services/all_consts.ts'; // mirrors the text size into CSS before the first paint

/** Start-up, strictly in order; the awaited steps must succeed before the root runs. */
export function main(): void {
  hideSystemBars();
  const host = document.getElementById('root');
  if (!host) throw new Error('The page has no #root element');
  const routes = new AppRouter();
  createRoot(host).render(
    <StrictMode>
      <MyApp routes={routes} />
    </StrictMode>,
  );
}

main();
