// Inlined into the root page's head in place of the app's own script (allowed by its hash in
// the content policy): the screen the address names has its pictures, its code and its first
// reply asked for now, instead of once the entry has loaded and run; the other screens'
// are not asked for at all. The shop front's first slide is drawn from that reply as soon as
// it comes, and the boot starts the app's entry. The app takes the reply through
// boot-reply.ts. A plain function of its plan, so the build can inline its source.
// biome-ignore lint/correctness/noUnusedVariables: called by the inlined page script only
function startFirstScreen(plan, win) {
  const doc = win.document;
  const path = currentPath(win);
  const home = plan.homePaths.includes(path);
  if (!home) doc.documentElement.classList.add(plan.otherScreenClass);
  const screen = plan.screens.find((s) => s.paths.includes(path));
  const entry = plan.entry ? startEntry(plan.entry, plan.firstSlideWaitMs, win) : undefined;
  // The shop front's ask and the drawn home's pictures hold the entry back; any other
  // screen's pictures queue behind it.
  const ready = entry?.hold();
  if (entry && home) holdUntilTilesPainted(entry, win);
  if (!screen?.ask) ready?.();
  const addLinks = (links) => {
    for (const attributes of links) {
      const element = doc.createElement('link');
      for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
      doc.head.appendChild(element);
    }
  };
  try {
    // Home's drawn text needs only the labels' small cut; the full font would share the link
    // with the tile pictures.
    addLinks(home ? plan.fonts.home : plan.fonts.other);
    if (!screen) return;
    addLinks(screen.links);
    if (screen.ask) startAsk(screen.ask, path, plan, entry, win);
  } finally {
    ready?.();
  }
}

// The app's entry. On most screens it is asked for at once and run once the page has been
// read, as its own module script would be. On home it waits (at most `waitMs`) for the
// drawn tiles' paint; on the shop front for the first page's reply and, when a slide is
// drawn from it, for that slide's paint: on
// a slow link the reply and the picture do not share it with the entry's script, and
// running the app does not put off the paint. `hold` returns the hold's release. The plan
// gives the preload's and the script's attributes.
function startEntry(entry, waitMs, win) {
  const doc = win.document;
  let holds = 0;
  let step = 'held';
  const element = (tag, attributes) => {
    const made = doc.createElement(tag);
    for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
    return made;
  };
  const next = () => {
    if (holds > 0) return;
    if (step === 'held') {
      step = 'asked';
      const preload = element('link', entry.preload);
      // A failed preload is the script's to report: it asks again, and fails as it would.
      const fetched = () => {
        step = 'fetched';
        next();
      };
      preload.addEventListener('load', fetched);
      preload.addEventListener('error', fetched);
      doc.head.appendChild(preload);
      // A browser that does not know this kind of preload (Firefox before 115, Safari
      // before 17) never fires its load: the script fetches the entry itself.
      if (preload.relList?.supports?.(entry.preload.rel) !== true) fetched();
    } else if (step === 'fetched' && doc.readyState !== 'loading') {
      step = 'started';
      doc.head.appendChild(element('script', entry.script));
    }
  };
  doc.addEventListener('DOMContentLoaded', next);
  const hold = () => {
    holds += 1;
    let held = true;
    const release = () => {
      if (!held) return;
      held = false;
      holds -= 1;
      next();
    };
    win.setTimeout(release, waitMs);
    return release;
  };
  // Released by the first of the pictures to be painted, or by any that fails.
  const holdUntilPainted = (...pictures) => {
    const release = hold();
    for (const picture of pictures) picture.addEventListener('error', release, { once: true });
    const Observer = win.PerformanceObserver;
    if (Observer?.supportedEntryTypes?.includes('largest-contentful-paint')) {
      // The paint as the browser records it: once its frame is on the screen.
      const observer = new Observer((list) => {
        if (!list.getEntries().some((paint) => pictures.includes(paint.element))) return;
        observer.disconnect();
        release();
      });
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
      return;
    }
    const painted = () => win.requestAnimationFrame(() => win.setTimeout(release, 0));
    for (const picture of pictures) {
      picture.addEventListener('load', () => picture.decode().then(painted, painted), {
        once: true,
      });
    }
  };
  return { hold, holdUntilPainted };
}

// The home drawn in the page has its tile pictures for its largest paint: the entry waits
// for them as it waits for the shop front's slide, so that they do not share the link with
// its script and running the app does not put off their paint.
function holdUntilTilesPainted(entry, win) {
  const doc = win.document;
  const release = entry.hold();
  const look = () => {
    const pictures = doc.querySelectorAll('#app[data-drawn-home] .tile-picture');
    if (pictures.length > 0) entry.holdUntilPainted(...pictures);
    release();
  };
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', look, { once: true });
  else look();
}

function currentPath(win) {
  const hash = win.location.hash.replace(/^#/, '');
  const end = hash.search(/[?#]/);
  return end === -1 ? hash : hash.slice(0, end);
}

function startAsk(ask, path, plan, entry, win) {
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
  // An app that does not take the reply asks itself: no slide is drawn from this one then.
  let declined = false;
  const wanted = () => !declined && currentPath(win) === path;
  // Left untaken, a failed early ask is no page error: the app asks again itself.
  const asking = entry?.hold();
  reply
    .then((answer) => drawFirstSlide(answer, ask.drawing, wanted, entry, win))
    .catch(() => {})
    .finally(() => asking?.());
  const decline = () => {
    declined = true;
    win.document.getElementById(ask.drawing.id)?.remove();
  };
  win[plan.globalName] = { url: address, reply, decline };
}

// The first slide as the shop front picks it (shop/slides.ts), for the two plain slider
// types; any other reply leaves it to the app.
function firstSlide(reply) {
  const type = String(reply?.shop_slider_type ?? '0');
  const isPicture = (value) => typeof value === 'string' && value.trim() !== '';
  if (type === '1') {
    const entries = Array.isArray(reply.online_slider) ? reply.online_slider : [];
    const entry = entries.find((e) => isPicture(e?.image));
    if (!entry) return undefined;
    const caption = typeof entry.caption === 'string' ? entry.caption.trim() : '';
    return { picture: entry.image, caption };
  }
  if (type !== '0' && type !== '') return undefined;
  const products = Array.isArray(reply?.data) ? reply.data : [];
  const cover = products.find((p) => typeof p?.cover === 'string' && p.cover !== '')?.cover;
  return cover === undefined ? undefined : { picture: cover, caption: '' };
}

// Drawn where the shop front will draw it, over the app, until the app's own slide is on
// show (shop/boot-slide.ts takes it away) or the address leaves the screen. The reply is
// data: its picture must be a web address and its caption is text.
function drawFirstSlide(answer, drawing, wanted, entry, win) {
  const doc = win.document;
  if (answer.status < 200 || answer.status > 299) return;
  let slide;
  let address;
  try {
    slide = firstSlide(JSON.parse(answer.text));
    if (slide) address = new URL(slide.picture, doc.baseURI);
  } catch (_) {
    return;
  }
  if (!slide || !address) return;
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return;

  const box = doc.createElement('div');
  box.id = drawing.id;
  box.setAttribute('aria-hidden', 'true');
  Object.assign(box.style, drawing.box);
  const picture = doc.createElement('img');
  picture.alt = '';
  picture.setAttribute('fetchpriority', 'high');
  Object.assign(picture.style, drawing.picture);
  entry?.holdUntilPainted(picture);
  picture.src = address.href;
  box.appendChild(picture);
  if (slide.caption !== '') {
    const caption = doc.createElement('span');
    caption.textContent = slide.caption;
    Object.assign(caption.style, drawing.caption);
    box.appendChild(caption);
  }
  const leave = () => {
    if (wanted()) return;
    box.remove();
    win.removeEventListener('hashchange', leave);
  };
  win.addEventListener('hashchange', leave);
  const place = () => {
    if (wanted()) doc.body.appendChild(box);
  };
  if (doc.body) place();
  else doc.addEventListener('DOMContentLoaded', place, { once: true });
}
