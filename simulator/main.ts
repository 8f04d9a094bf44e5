// Command line: starts the simulator on SIM_PORT (default 8300), serving the built app from dist/.
import { startSimulator } from './server';

const port = Number(process.env.SIM_PORT ?? 8300);
const sim = await startSimulator({ port, appDir: process.env.SIM_APP ?? 'dist' });
console.log(`Operator simulator and app: http://127.0.0.1:${sim.port}/`);
