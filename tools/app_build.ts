import { build } from 'vite';

/** Where the app is built: dist/, or APP_OUT_DIR (the end-to-end tests keep their own build). */
export function appOutDir(): string {
  return process.env.APP_OUT_DIR ?? 'dist';
}

/** Builds the app for a host directory; the directory's address is fixed in the build. */
export async function buildApp(hostDirectoryUrl: string): Promise<void> {
  process.env.VITE_HOST_DIRECTORY_URL = hostDirectoryUrl;
  await build({ logLevel: 'warn' });
}
