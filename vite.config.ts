import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { applyBuildDefaults, checkBuildSettings } from './tools/build_settings.ts';

applyBuildDefaults();
checkBuildSettings(process.env);

export default defineConfig({
  plugins: [react()],
  // TV engines lag behind desktop browsers; keep the output within what older WebViews run.
  build: { target: 'chrome87', outDir: process.env.APP_OUT_DIR ?? 'dist' },
});
