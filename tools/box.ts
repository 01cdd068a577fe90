// `npm run box -- <file>`: prints the frames of a box file as JSON lines, for support.
// Exit codes: 0 the file can be opened (a damaged tail is cut off when it is), 1 it cannot,
// 2 it could not be read at all.
import { readFile } from 'node:fs/promises';
import { failureText } from '../src/platform/failure_text.ts';
import { inspectBox } from './box_inspection.ts';

async function run(args: readonly string[]): Promise<number> {
  const [path] = args;
  if (!path || args.length !== 1) {
    console.error('usage: npm run box -- <box file>');
    return 2;
  }
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await readFile(path));
  } catch (error) {
    console.error(`cannot read ${path}: ${failureText(error)}`);
    return 2;
  }
  const { lines, openable } = inspectBox(bytes);
  process.stdout.write(lines.map((line) => `${line}\n`).join(''));
  return openable ? 0 : 1;
}

process.exitCode = await run(process.argv.slice(2));
