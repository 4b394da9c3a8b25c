// `node --import tsx bench/browser/lighthouse-alone.ts [rounds] [products]`: the home screen,
// the shop front and the Vite + Vue starter under Lighthouse in turn, as the whole bench
// takes them, with each screen's LCP over the starter's. For measuring a first-screen cut
// before and after in the same minutes without the rest of the bench.
import { SLUG_SHOP } from '../../app/src/contract/screen-slugs.ts';
import { startReferenceServer } from '../server/reference-server.ts';
import { buildPreview } from './app-build.ts';
import { runLighthouseInTurn } from './lighthouse-run.ts';
import { buildPeerStarter } from './peer-starter.ts';
import { serveDirectory } from './static-server.ts';

async function main(): Promise<void> {
  const rounds = Number(process.argv[2] ?? 3);
  const products = Number(process.argv[3] ?? 1000);
  const preview = await buildPreview();
  const peer = await buildPeerStarter();
  const server = await startReferenceServer({ products, previewDir: preview.distDir });
  const peerSite = await serveDirectory(peer.distDir, { compress: server.compresses });
  try {
    const figures = await runLighthouseInTurn(
      { home: server.homeUrl, shop: `${server.homeUrl}#/nav/${SLUG_SHOP}`, peer: peerSite.url },
      rounds,
    );
    const starter = figures.peer.ok ? figures.peer.value.lcpMs : Number.NaN;
    for (const [page, outcome] of Object.entries(figures)) {
      if (!outcome.ok) {
        console.log(`${page}: failed: ${outcome.reason}`);
        continue;
      }
      const { score, lcpMs, tbtMs, cls } = outcome.value;
      const ratio = (lcpMs / starter).toFixed(2);
      console.log(
        `${page}: score ${score}, LCP ${lcpMs.toFixed(0)} ms (${ratio}× the starter), TBT ${tbtMs.toFixed(0)} ms, CLS ${cls}`,
      );
    }
  } finally {
    await peerSite.close();
    await server.stop();
    await Promise.all([preview.remove(), peer.remove()]);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
