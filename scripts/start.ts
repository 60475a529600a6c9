// Builds the demo build and serves it with the stand-in server.
import { bin, run } from './run-step.ts';

const code = await run([bin('@angular/cli', 'bin/ng.js'), 'build', '--configuration', 'demo']);
if (code !== 0) process.exit(code);
process.exit(await run(['server/main.ts'], { APP_ROOT: 'dist/demo/browser' }));
