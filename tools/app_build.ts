import { build } from 'vite';

/** Builds the app for a host directory; the directory's address is fixed in the build. */
export async function buildApp(hostDirectoryUrl: string, outDir = 'dist'): Promise<void> {
  process.env.VITE_HOST_DIRECTORY_URL = hostDirectoryUrl;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}
