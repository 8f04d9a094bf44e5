// Command line: starts the simulator on SIM_PORT (default 8300), serving the built app from dist/.
import { STATIC_FOLDERS } from './folders';
import { startSimulator } from './server';

const port = Number(process.env.SIM_PORT ?? 8300);
const sim = await startSimulator({
  port,
  appDir: process.env.SIM_APP ?? 'dist',
  statics: STATIC_FOLDERS,
  // SIM_PLUGINS: comma-separated scripts the start page loads first (the demo's fake plugins)
  pluginScripts: (process.env.SIM_PLUGINS ?? '').split(',').filter(Boolean),
});
console.log(`Operator simulator and app: http://127.0.0.1:${sim.port}/`);
