// `npm run android:sync`: the web bundle for the Android app, built for the backend in
// VITE_API_BASE_URL into app/dist-android, then copied into the Android project.
import path from 'node:path';
import { buildAndroidBundle, ensureDependencies, mustRun, root } from './lib.mjs';

if (!process.env.VITE_API_BASE_URL) {
  console.error(
    '✗ Falta VITE_API_BASE_URL: la dirección del backend que usará la app, por ejemplo\n' +
      '  VITE_API_BASE_URL=https://tienda.example.mx npm run android:sync\n' +
      '  VITE_API_BASE_URL=http://10.0.2.2:8080 npm run android:sync   (emulador, backend en esta máquina)',
  );
  process.exit(1);
}
ensureDependencies();
buildAndroidBundle();
mustRun('npx', ['cap', 'sync', 'android'], { cwd: path.join(root, 'app') });
