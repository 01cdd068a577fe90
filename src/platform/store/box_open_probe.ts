// Opens a box in a process of its own and prints the outcome; the lock tests run it.
// Arguments: folder, box name, and "close" to close the store, "exit" to leave as a crash would,
// or "hold" to keep the box open until killed or until standard input closes.
import { BoxStore } from './box_store.ts';
import { NodeFileBackend } from './node_backend.ts';
import { CodecRegistry } from './record_codec.ts';

const [folder, name, ending] = process.argv.slice(2);
if (folder === undefined || name === undefined) throw new Error('Usage: folder name [close|exit]');

const store = new BoxStore(new NodeFileBackend(folder), new CodecRegistry(), {
  log: () => undefined,
});
try {
  const box = await store.open(name);
  await box.add(`written by ${process.pid}`);
  if (ending === 'close') await store.close();
  process.stdout.write('opened\n');
  if (ending === 'hold') {
    setInterval(() => undefined, 60_000);
    process.stdin.on('end', () => process.exit()).resume();
  }
} catch (error) {
  process.stdout.write(`failed: ${error instanceof Error ? error.name : String(error)}\n`);
}
