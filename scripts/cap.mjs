// Runs the Capacitor CLI: `node scripts/cap.mjs sync`, `… add android`, `… open ios`.
// The CLI's own launcher refuses Node versions below the one its package names (22), while this
// project runs on Node 20; the commands we use (add, copy, sync, update, open) run on Node 20,
// so the CLI is started here without that launcher.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const cli = require('@capacitor/cli/dist/index.js');
cli.run();
