// `npm run backup`.
import { backup } from './backup';
import { readSettings } from './settings';

const s = readSettings();
// backup() copies only the SQLite file, so a set database URL ends the run with code 2, distinct
// from the 1 of a failed copy.
if (s.databaseUrl) {
  console.error("DATABASE_URL is set: back up PostgreSQL with its own tools (pg_dump or the provider's backups); see docs/deploy.md.");
  process.exit(2);
}
try {
  const { file, removed } = await backup(s.dataDir);
  console.log(`backup: ${file}${removed.length ? `; removed ${removed.join(', ')}` : ''}`);
} catch (e) {
  console.error('backup failed:', e instanceof Error ? e.message : e);
  process.exit(1);
}
