// `npm start`: the demo content site and the Vite dev server side by side, with
// the app pointed at the demo site (unless VITE_CONTENT_SITE_URL is already set).
// Arguments go to Vite (`npm start -- --port 5180`). Both keep their ports (DEMO_SITE_PORT,
// default 8787; Vite's 5173, strict in vite.config.ts): a taken one fails with its number.
// Ctrl-C stops both; when either one ends, the other is stopped too.

import { choosePort, defaultPorts, fail, portArgument, portSetting, runUntilEnd, serverNames, spawnVite, startSite } from './servers.mjs';

const script = 'npm start';
const viteArgs = process.argv.slice(2);
try {
  // Vite would fail on a taken port too, with a stack trace; told to be lenient, it moves.
  if (!viteArgs.some((arg) => arg.includes('strictPort'))) {
    await choosePort({
      port: portSetting(portArgument(viteArgs), defaultPorts.devServer, '--port').port,
      isMovable: false,
      what: serverNames.devServer,
      howToChoose: 'Choose another with `npm start -- --port N`.',
    });
  }
  const site = await startSite({
    port: portSetting(process.env.DEMO_SITE_PORT, defaultPorts.demoSite, 'DEMO_SITE_PORT').port,
    isMovable: false,
    howToChoose: 'Choose another with DEMO_SITE_PORT, e.g. `DEMO_SITE_PORT=8790 npm start`.',
  });
  const vite = spawnVite(viteArgs, { site: process.env.VITE_CONTENT_SITE_URL || site.url });
  runUntilEnd(vite, 'Vite', () => site.close());
} catch (error) {
  fail(script, error);
}
