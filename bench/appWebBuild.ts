// Imported first by bench/run.ts: the browser sessions of the pairing figure serve the app's web
// export that the bench builds itself, never a dist-web left over from another build.
import path from 'node:path';

import { OUT_DIR } from './exports';

process.env.E2E_WEB_BUILD = path.join(OUT_DIR, 'app-web');
