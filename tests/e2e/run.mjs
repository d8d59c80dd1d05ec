// Browser tests against the built app in dist/ (run `npm run build` first).
import { register } from 'tsx/esm/api';

register();
const { main } = await import('./runner.ts');
process.exitCode = await main();
