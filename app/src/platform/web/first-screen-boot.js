// Inlined into the root page's head ahead of the app's own script (allowed by its hash in the
// content policy): the screen the address names has its pictures, its code and its first
// reply asked for now, instead of once the entry has loaded and run; the other screens'
// are not asked for at all. The app takes the reply through boot-reply.ts. A plain function
// of its plan, so the build can inline its source.
// biome-ignore lint/correctness/noUnusedVariables: called by the inlined page script only
function startFirstScreen(plan, win) {
  const doc = win.document;
  const hash = win.location.hash.replace(/^#/, '');
  const end = hash.search(/[?#]/);
  const path = end === -1 ? hash : hash.slice(0, end);
  const screen = plan.screens.find((s) => s.paths.includes(path));
  if (!screen) return;

  for (const attributes of screen.links) {
    const element = doc.createElement('link');
    for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
    doc.head.appendChild(element);
  }
  if (screen.ask) startAsk(screen.ask, plan, win);
}

function startAsk(ask, plan, win) {
  let manifest;
  try {
    manifest = JSON.parse(win.document.getElementById('kit-manifest')?.textContent ?? '');
  } catch (_) {
    return;
  }
  const url = manifest?.settings?.url;
  const config = manifest?.screens?.[ask.slug] ?? {};
  if (!config.sl || typeof url !== 'string') return;
  const query = ask.query.map(([name, fallback, fromConfig]) => {
    const value = fromConfig ? config[name] : undefined;
    return `${name}=${value === undefined || value === null ? fallback : String(value)}`;
  });
  const address = `${url}${ask.callPath}?${query.join('&')}`;

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), plan.timeLimitMs);
  const reply = win
    .fetch(address, { method: 'GET', signal: controller.signal })
    .then((response) => response.text().then((text) => ({ status: response.status, text })))
    .finally(() => clearTimeout(timer));
  // Left untaken, a failed early ask is no page error: the app asks again itself.
  reply.catch(() => {});
  win[plan.globalName] = { url: address, reply };
}
