// `npm run preview`: the production build with content. Starts the demo content site, builds
// the app against it into dist-preview/ and serves the build (with its service worker) on
// http://localhost:4173/. Ctrl-C stops both.
// Beside a running `npm start` (or another preview) the ports it is not told may move: the
// demo site's address is built into the app, so any free port serves, and the preview's
// address is printed. A port it is told (DEMO_SITE_PORT, `-- --port N`) stays or fails.
// A preview on another port builds into a folder of its own (removed when it stops), so
// that it does not replace the build another preview is serving.

import { rm } from 'node:fs/promises';
import { buildApp, choosePort, defaultPorts, fail, parseOptions, portSetting, runUntilEnd, serverNames, startPreview, startSite } from './servers.mjs';

const script = 'npm run preview';
const values = parseOptions(script, { port: { type: 'string' } }, 'npm run preview [-- --port N]   (DEMO_SITE_PORT=N for the demo site)');
const howToChoose = {
  demoSite: 'DEMO_SITE_PORT chooses the port (e.g. `DEMO_SITE_PORT=8790 npm run preview`); unset, any free one serves.',
  preview: '`npm run preview -- --port N` chooses the port; without it, any free one serves.',
};

/** @type {Awaited<ReturnType<typeof startSite>> | undefined} */
let site;
/** @type {string | undefined} */
let outDir;
try {
  const sitePort = portSetting(process.env.DEMO_SITE_PORT, defaultPorts.demoSite, 'DEMO_SITE_PORT');
  const previewPort = portSetting(values.port, defaultPorts.preview, '--port');
  // The preview's port first, so that one that is told and taken fails before the build.
  let port = await choosePort({ port: previewPort.port, isMovable: !previewPort.isChosen, what: serverNames.preview, howToChoose: howToChoose.preview });
  site = await startSite({ port: sitePort.port, isMovable: !sitePort.isChosen, howToChoose: howToChoose.demoSite });
  outDir = port === defaultPorts.preview ? 'dist-preview' : `dist-preview-${port}`;
  const status = buildApp({ site: site.url, outDir });
  if (status !== 0) {
    await cleanUp();
    process.exit(status);
  }
  // The build takes a while: the port may have been taken meanwhile. It is served from the
  // folder it was built into, whatever port it ends on.
  port = await choosePort({ port, isMovable: !previewPort.isChosen, what: serverNames.preview, howToChoose: howToChoose.preview });
  const preview = await startPreview({ outDir, port, site: site.url, howToChoose: howToChoose.preview });
  process.stdout.write(`The preview of the build on ${preview.url}, against the demo site on ${site.url}\n`);
  runUntilEnd(preview.child, 'vite preview', cleanUp);
} catch (error) {
  await cleanUp();
  fail(script, error);
}

async function cleanUp() {
  await site?.close();
  if (outDir && outDir !== 'dist-preview') await rm(outDir, { recursive: true, force: true });
}
