// The project runs on Node 24 (a maintained LTS line, and what Expo and the tools around it declare). npm puts
// the project's own Node 24, the `node` dev dependency, first on the path of every npm script; a script run by
// an older Node stops here with one line, before anything that Node cannot run has started.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const NODE_MAJOR = 24;

if (Number(process.versions.node.split('.')[0]) < NODE_MAJOR) {
  const bundled = existsSync(fileURLToPath(new URL('../../node_modules/.bin/node', import.meta.url)));
  const how = bundled
    ? "run it through npm (npm start, npm test, npm run ...), which uses the project's own Node"
    : `run npm install, which installs the project's own Node ${NODE_MAJOR}, or install Node ${NODE_MAJOR}`;
  console.error(`This project needs Node ${NODE_MAJOR} or later, not ${process.version}: ${how}.`);
  process.exit(1);
}
