// Command line: starts the simulator on SIM_PORT (default 8300), serving the built app from dist/.
import { startSimulator } from './server';

const port = Number(process.env.SIM_PORT ?? 8300);
// simulator/static/bank/: the bank's card pages that the app shows in a frame
const bank = new URL('./static/bank/', import.meta.url).pathname;
// simulator/static/fake/: stand-ins for device plugins and outside scripts (demo and browser tests)
const fake = new URL('./static/fake/', import.meta.url).pathname;
const sim = await startSimulator({
  port,
  appDir: process.env.SIM_APP ?? 'dist',
  statics: { '/bank/': bank, '/fake/': fake },
  // SIM_PLUGINS: comma-separated scripts the start page loads first (the demo's fake plugins)
  pluginScripts: (process.env.SIM_PLUGINS ?? '').split(',').filter(Boolean),
});
console.log(`Operator simulator and app: http://127.0.0.1:${sim.port}/`);
