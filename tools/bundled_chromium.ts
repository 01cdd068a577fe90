// The headless Chromium that an npm package ships inside its tarball, for machines that have no
// browser of their own. The package's own extractor writes to /tmp without a version and breaks
// when two test processes start at once, so we unpack it ourselves: once per version, into a
// folder under a temporary name that is renamed only when complete.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';
import { randomUUID } from 'node:crypto';

const PACKAGE = '@sparticuz/chromium';
const BLOCK = 512;

export interface BundledChromium {
  version: string;
  executablePath: string;
  /** What the browser needs in its environment: the libraries and fonts that come with it. */
  env: Record<string, string>;
}

function packageFolder(): string | undefined {
  try {
    // The entry point is build/cjs/index.cjs; the archives sit in bin/ beside build/.
    return resolve(dirname(createRequire(import.meta.url).resolve(PACKAGE)), '..', '..');
  } catch {
    return undefined;
  }
}

function text(header: Buffer, start: number, length: number): string {
  const field = header.subarray(start, start + length);
  const end = field.indexOf(0);
  return field.subarray(0, end < 0 ? length : end).toString('utf8');
}

/** Writes the files and folders of a plain ustar archive into `into`; refuses anything else. */
export function untar(archive: Buffer, into: string): void {
  const root = resolve(into);
  for (let at = 0; at + BLOCK <= archive.length;) {
    const header = archive.subarray(at, at + BLOCK);
    if (header.every((byte) => byte === 0)) break;
    const prefix = text(header, 257, 6) === 'ustar' ? text(header, 345, 155) : '';
    const name = prefix ? `${prefix}/${text(header, 0, 100)}` : text(header, 0, 100);
    const size = parseInt(text(header, 124, 12).trim() || '0', 8);
    const mode = parseInt(text(header, 100, 8).trim() || '644', 8) & 0o777;
    const type = text(header, 156, 1) || '0';
    const path = resolve(root, name);
    if (path !== root && !path.startsWith(root + sep)) {
      throw new Error(`Archive entry ${name} lies outside ${into}`);
    }
    const body = at + BLOCK;
    if (type === '5') mkdirSync(path, { recursive: true });
    else if (type === '0') {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, archive.subarray(body, body + size), { mode });
    } else throw new Error(`Archive entry ${name} has the unsupported type ${type}`);
    at = body + Math.ceil(size / BLOCK) * BLOCK;
  }
}

function unbrotli(path: string): Buffer {
  return brotliDecompressSync(readFileSync(path));
}

function fontConfig(fonts: string, cache: string): string {
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
    '<fontconfig>',
    `  <dir>${fonts}</dir>`,
    `  <cachedir>${cache}</cachedir>`,
    '</fontconfig>',
    '',
  ].join('\n');
}

/** Unpacks into `into`, a temporary folder that becomes `target`. */
function unpack(archives: string, into: string, target: string): void {
  mkdirSync(into, { recursive: true });
  writeFileSync(join(into, 'chromium'), unbrotli(join(archives, 'chromium.br')), { mode: 0o755 });
  // The GL libraries belong beside the executable, the system libraries that a minimal
  // Debian lacks (NSS, NSPR, expat) go into lib/, the fonts into fonts/.
  for (const archive of ['swiftshader.tar.br', 'al2023.tar.br', 'fonts.tar.br']) {
    untar(unbrotli(join(archives, archive)), into);
  }
  const config = fontConfig(join(target, 'fonts'), join(target, 'fonts-cache'));
  writeFileSync(join(into, 'fonts.conf'), config);
}

function environment(folder: string, env: NodeJS.ProcessEnv): Record<string, string> {
  const libraries = [join(folder, 'lib'), env.LD_LIBRARY_PATH].filter(Boolean).join(':');
  return { LD_LIBRARY_PATH: libraries, FONTCONFIG_FILE: join(folder, 'fonts.conf') };
}

/**
 * The package's Chromium, unpacked into `cacheRoot` on first use; undefined where the package
 * is not installed or its build (Linux x64) cannot run.
 */
export function bundledChromium(
  cacheRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', '.cache'),
  env: NodeJS.ProcessEnv = process.env,
): BundledChromium | undefined {
  if (process.platform !== 'linux' || process.arch !== 'x64') return undefined;
  const folder = packageFolder();
  if (!folder) return undefined;
  const { version } = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as {
    version: string;
  };
  const target = join(cacheRoot, `chromium-${version}`);
  const executablePath = join(target, 'chromium');
  if (!existsSync(executablePath)) {
    const partial = `${target}.partial-${String(process.pid)}-${randomUUID()}`;
    try {
      unpack(join(folder, 'bin'), partial, target);
      renameSync(partial, target);
    } catch (error) {
      // Another process may have finished first: its complete copy serves as well.
      if (!existsSync(executablePath)) throw error;
    } finally {
      rmSync(partial, { recursive: true, force: true });
    }
  }
  return { version, executablePath, env: environment(target, env) };
}
