// The web preview against the bundled sample content, with no outside network.
import path from 'node:path';

import { startContentServer } from './content-server/server';
import { describeSelectedFlavour } from './lib/flavour';
import { buildWeb, ROOT } from './lib/processes';
import { startStaticServer } from './lib/static-server';

const CONTENT_PORT = Number(process.env.PORT ?? 8787);
const PREVIEW_PORT = Number(process.env.PREVIEW_PORT ?? 8080);

async function main(): Promise<void> {
  // FLAVOR picks the flavour; a wrong one stops here, before the servers start.
  const flavour = describeSelectedFlavour();
  const content = await startContentServer({ port: CONTENT_PORT });
  const outputDir = path.join(ROOT, 'dist');
  await buildWeb(outputDir, process.env.CONTENT_ORIGIN ?? content.origin);
  const preview = await startStaticServer(outputDir, PREVIEW_PORT);
  console.log(`\n${flavour}`);
  console.log(`Content server: ${content.origin}`);
  console.log(`Web preview:    ${preview.origin}/   (iOS: ${preview.origin}/?os=ios)\n`);
  const stop = async () => {
    await Promise.all([preview.close(), content.close()]);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
