// npm start: install what is missing, build the app, start the local booking service.
import { ensureInstalled, run } from './install.mjs';

ensureInstalled();
console.log('Building the app...');
if (run('npm', ['run', 'build', '-w', 'app']) !== 0) process.exit(1);
process.exit(run('npm', ['start', '-w', 'service']));
