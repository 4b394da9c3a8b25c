// Lets a browser measure run on its own: against the address given on the command line,
// or against a small reference server it starts and stops itself.
import { pathToFileURL } from 'node:url';

/** `route` is added to the started server's address ("#/nav/..."), not to a given one. */
export function runAloneWhenMain(
  moduleUrl: string,
  measure: (pageAddress: string) => Promise<unknown>,
  route = '',
): void {
  if (!process.argv[1] || moduleUrl !== pathToFileURL(process.argv[1]).href) return;
  runAlone(measure, route).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

async function runAlone(
  measure: (pageAddress: string) => Promise<unknown>,
  route: string,
): Promise<void> {
  const given = process.argv[2];
  if (given) {
    await measure(given);
    return;
  }
  const { startReferenceServer } = await import('../server/reference-server.ts');
  const server = await startReferenceServer({ products: 40 });
  try {
    await measure(server.homeUrl + route);
  } finally {
    await server.stop();
  }
}
