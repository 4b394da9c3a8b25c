// The demo tracking site's sign-in inside the app's frame. It signs in and out with fetch
// and then replaces the frame's page, so the app's back leaves the tracking screen in one
// press; it checks the fields with the page's Persian words instead of the browser's.
(() => {
  const signIn = document.querySelector('form.sign-in');
  if (signIn) {
    const mobile = signIn.elements.namedItem('mobile');
    const password = signIn.elements.namedItem('password');
    const button = signIn.querySelector('button');
    const error = signIn.querySelector('.error');
    const words = signIn.dataset;
    const say = (text, field) => {
      error.textContent = text;
      error.hidden = text === '';
      for (const input of [mobile, password]) {
        if (input === field) input.setAttribute('aria-invalid', 'true');
        else input.removeAttribute('aria-invalid');
      }
      field?.focus();
    };
    signIn.addEventListener('submit', async (event) => {
      event.preventDefault();
      if (mobile.value.trim() === '') return say(words.mobileRequired, mobile);
      if (password.value === '') return say(words.passwordRequired, password);
      say('');
      button.disabled = true;
      try {
        const reply = await fetch(signIn.action, {
          method: 'POST',
          headers: { accept: 'application/json' },
          body: new URLSearchParams(new FormData(signIn)),
          credentials: 'same-origin',
        });
        if (reply.ok) {
          window.location.replace(signIn.action);
          return;
        }
        password.value = '';
        say(reply.status === 429 ? words.tooMany : words.failed, password);
      } catch {
        say(words.unreachable);
      } finally {
        button.disabled = false;
      }
    });
  }
  const signOut = document.querySelector('form.sign-out');
  signOut?.addEventListener('submit', async (event) => {
    event.preventDefault();
    try {
      await fetch(signOut.action, { method: 'POST', credentials: 'same-origin' });
    } finally {
      window.location.replace(new URL('./', signOut.action).href);
    }
  });
})();
