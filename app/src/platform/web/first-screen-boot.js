// Inlined into the root page's head ahead of the app's own script (allowed by its hash in the
// content policy): when the address names the planned screen, its code and its first reply
// are asked for now instead of once the entry has loaded and run. The app takes the reply
// through boot-reply.ts. A plain function of its plan, so the build can inline its source.
// biome-ignore lint/correctness/noUnusedVariables: called by the inlined page script only
function startFirstScreen(plan, win) {
  const doc = win.document;
  const hash = win.location.hash.replace(/^#/, '');
  const end = hash.search(/[?#]/);
  if ((end === -1 ? hash : hash.slice(0, end)) !== plan.route) return;

  for (const { rel, as, href } of plan.links) {
    const element = doc.createElement('link');
    element.rel = rel;
    if (as) element.as = as;
    // As the entry's own loader asks for them, so that its ask finds these.
    element.crossOrigin = '';
    element.href = new URL(href, doc.baseURI).href;
    doc.head.appendChild(element);
  }

  let manifest;
  try {
    manifest = JSON.parse(doc.getElementById('kit-manifest')?.textContent ?? '');
  } catch (_) {
    return;
  }
  const url = manifest?.settings?.url;
  const config = manifest?.screens?.[plan.slug] ?? {};
  if (!config.sl || typeof url !== 'string') return;
  const query = plan.query.map(([name, fallback, fromConfig]) => {
    const value = fromConfig ? config[name] : undefined;
    return `${name}=${value === undefined || value === null ? fallback : String(value)}`;
  });
  const address = `${url}${plan.callPath}?${query.join('&')}`;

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
