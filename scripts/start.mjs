// `npm start`: dependencies, app build, then the shop backend serving the app on one origin.
import { spawn } from 'node:child_process';
import {
  ensureAppBuild,
  ensureDependencies,
  backendEnv,
  ensureServerBuild,
  root,
  serverEntry,
} from './lib.mjs';

ensureDependencies();
ensureAppBuild();
ensureServerBuild();

const server = spawn(process.execPath, [serverEntry], {
  cwd: root,
  stdio: 'inherit',
  env: backendEnv(),
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
