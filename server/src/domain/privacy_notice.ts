import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The privacy notice is the app's own document (the PDF its viewer shows). What a customer
// consents to is that document as the shop serves it, so its version is the identity of
// the file: a new text is a new version, whatever its name.

const here = path.dirname(fileURLToPath(import.meta.url));
const NOTICE = path.join('assets', 'Aviso_de_Privacidad.pdf');

/** The version of a notice's bytes: "sha256:" and the SHA-256 of the file in hex. */
export function noticeVersionOf(bytes: Uint8Array): string {
  return `sha256:${createHash('sha256').update(bytes).digest('hex')}`;
}

const known = new Map<string, string | null>();

/**
 * The version of the notice the shop shows: the file of the app's build, else of its
 * sources (run from src/domain or from the bundle in dist/); null when neither is there.
 * Read once per process: the files of a running shop do not change under it.
 */
export function privacyNoticeVersion(appDistDir: string): string | null {
  const cached = known.get(appDistDir);
  if (cached !== undefined) return cached;
  const candidates = [
    ...(appDistDir ? [path.join(appDistDir, NOTICE)] : []),
    path.resolve(here, '../../../app/public', NOTICE),
    path.resolve(here, '../../app/public', NOTICE),
  ];
  const file = candidates.find((f) => fs.existsSync(f));
  const version = file ? noticeVersionOf(fs.readFileSync(file)) : null;
  known.set(appDistDir, version);
  return version;
}
