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
  reply.then((answer) => preloadFirstSlide(answer.text, win.document)).catch(() => {});
  win[plan.globalName] = { url: address, reply };
}

// The first slide's picture as the shop front picks it (shop/slides.ts), for the two plain
// slider types; any other reply leaves it to the app.
function firstSlidePicture(reply) {
  const type = String(reply?.shop_slider_type ?? '0');
  const isPicture = (value) => typeof value === 'string' && value.trim() !== '';
  if (type === '1') {
    const entries = Array.isArray(reply.online_slider) ? reply.online_slider : [];
    return entries.find((entry) => isPicture(entry?.image))?.image;
  }
  if (type !== '0' && type !== '') return undefined;
  const products = Array.isArray(reply?.data) ? reply.data : [];
  return products.find((product) => typeof product?.cover === 'string' && product.cover !== '')
    ?.cover;
}

function preloadFirstSlide(text, doc) {
  let picture;
  try {
    picture = firstSlidePicture(JSON.parse(text));
  } catch (_) {
    return;
  }
  if (!picture || !/^https?:/i.test(new URL(picture, doc.baseURI).protocol)) return;
  const element = doc.createElement('link');
  element.setAttribute('rel', 'preload');
  element.setAttribute('as', 'image');
  element.setAttribute('fetchpriority', 'high');
  element.setAttribute('href', new URL(picture, doc.baseURI).href);
  doc.head.appendChild(element);
}
