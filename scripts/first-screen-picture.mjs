// Draws the HTML's picture of the first screen, in a thread of its own: the React it loads is
// then the production one, whatever React the process running the build already holds (a test
// run holds the development one, and React's renderer and its element code must be one build).
import { parentPort, workerData } from 'node:worker_threads';
import { runnerImport } from 'vite';

const load = (path) => runnerImport(path, { configFile: false, logLevel: 'warn' });
const [{ module: app }, { module: picture }] = await Promise.all([
  load(workerData.appConfigModule),
  load(workerData.pictureModule),
]);
parentPort.postMessage(picture.firstScreenHtml(app.buildAppConfig()));
