// `npm run rotate-key`: adds a new key to TARVINA_KEY_FILE and seals every row under it. Stop every
// server first (they read the key file at start), then give them the new file.
import { loadKeys } from './crypto/seal';
import { resealAll, withNewKey, writeKeys } from './rotate';
import { readSettings } from './settings';
import { openDb } from './storage/open';

const s = readSettings();
const old = loadKeys(s.keyFile);
// A key file whose newest key no row uses yet is a rotation that was interrupted: finish it.
const ring = process.argv.includes('--resume') ? old : withNewKey(old);
if (ring !== old) writeKeys(s.keyFile, ring);
const db = await openDb(s);
try {
  const n = await resealAll(db, ring);
  const id = Math.max(...ring.keys());
  console.log(
    `rotate-key: key ${id} now seals; sealed again ${n.versions} versions, ${n.photos} photos and ${n.push} reminder rows. ` +
      `Older keys stay in ${s.keyFile} for backups made before today; remove their lines once those backups are gone (14 days).`,
  );
} catch (e) {
  console.error('rotate-key failed:', e instanceof Error ? e.message : e, '— run `npm run rotate-key -- --resume` to finish');
  process.exitCode = 1;
} finally {
  await db.close();
}
