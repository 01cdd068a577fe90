// The app as it is built, after the key probes, whose capture-phase listener must stamp a key
// down before any of the app's.
import '../live/probes.ts';
import '../../src/main.tsx';
