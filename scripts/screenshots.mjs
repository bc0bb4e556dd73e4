// `npm run screenshots [name…]`: installs and builds what the gallery needs, then takes it.
import { ensureAppBuild, ensureDependencies, ensureServerBuild, mustRun } from './lib.mjs';

ensureDependencies();
mustRun('bash', ['scripts/ensure-chromium.sh']);
ensureAppBuild();
ensureServerBuild();
mustRun(process.execPath, ['--import', 'tsx', 'e2e/screenshots.ts', ...process.argv.slice(2)]);
