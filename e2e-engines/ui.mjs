// The walk's view of the app: find what a user sees by its name, press it, type, and wait for what
// the screen shows. Functions handed to `engine.evaluate` run in the page and must be self-contained.

/** Every wait ends at the latest after this; a fail-safe against hangs, not a bound on speed. */
const WAIT_MS = 30_000;

// Installed after every load: records uncaught errors, policy violations and every message shown,
// so that neither a short message nor an error between two polls is missed.
function installRecorder() {
  if (window.walkLog) return;
  const log = { errors: [], messages: [] };
  window.walkLog = log;
  window.addEventListener('error', (event) => log.errors.push(`error: ${event.message}`));
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason;
    log.errors.push(
      `unhandled rejection: ${reason instanceof Error ? `${reason.name}: ${reason.message}` : reason}`,
    );
  });
  document.addEventListener('securitypolicyviolation', (event) =>
    log.errors.push(`${event.violatedDirective} blocked ${event.blockedURI}`),
  );
  document.addEventListener('ionToastWillPresent', (event) => log.messages.push(event.target.message));
}

/**
 * Marks the first visible control named `name` (its aria-label, or else its text) and returns a CSS
 * selector for it, once it has come to rest on screen and nothing covers it, as a user would wait
 * for a menu or dialog to finish opening. `within` narrows the search; hidden Ionic pages never count.
 */
async function markControl(name, within, prefix) {
  const controls =
    'button, ion-button, ion-item, ion-toggle, [role="button"], [role="switch"], ion-alert button';
  const scope = within ? document.querySelector(within) : document;
  if (!scope) return null;
  const shown = (element) =>
    element.getClientRects().length > 0 &&
    !element.closest('.ion-page-hidden, [aria-hidden="true"]') &&
    getComputedStyle(element).visibility !== 'hidden';
  // Ionic moves a button's aria-label onto the native button inside its shadow root.
  const label = (element) =>
    (
      element.getAttribute('aria-label') ??
      element.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
      element.textContent ??
      ''
    )
      .replace(/\s+/g, ' ')
      .trim();
  const found = [...scope.querySelectorAll(controls)].find((element) => {
    const text = label(element);
    return shown(element) && (prefix ? text.startsWith(name) : text === name);
  });
  if (!found) return null;
  found.scrollIntoView({ block: 'center', inline: 'center' });
  const before = JSON.stringify(found.getBoundingClientRect());
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const rect = found.getBoundingClientRect();
  if (JSON.stringify(rect) !== before) return null;
  const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
  if (!hit || !found.contains(hit)) return null;
  const mark = String(Math.random()).slice(2);
  found.setAttribute('data-walk', mark);
  return `[data-walk="${mark}"]`;
}

/** Whether `wanted` is in the text a user sees (shown Ionic pages, the menu, dialogs). */
function showsText(wanted) {
  for (const page of document.querySelectorAll('.ion-page:not(.ion-page-hidden), ion-alert')) {
    // biome-ignore lint/performance/useDomNodeTextContent: only the rendered text is what a user sees
    if (page.getClientRects().length > 0 && page.innerText.includes(wanted)) return true;
  }
  return false;
}

export function createUi(engine, baseUrl) {
  const ui = {
    engine,
    async evaluate(fn, ...args) {
      return engine.evaluate(fn, ...args);
    },
    /** Polls `fn` in the page until it returns something truthy; returns that. */
    async waitFor(what, fn, ...args) {
      const deadline = Date.now() + WAIT_MS;
      let last;
      for (;;) {
        try {
          last = await engine.evaluate(fn, ...args);
          if (last) return last;
        } catch (error) {
          // A page that is being replaced answers nothing for a moment.
          last = error.message;
        }
        if (Date.now() > deadline)
          throw new Error(`waited in vain for ${what} (last seen: ${JSON.stringify(last)})`);
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
    },
    async afterLoad() {
      await ui.waitFor('the page to load', () => document.readyState === 'complete');
      await engine.evaluate(installRecorder);
    },
    async open(path) {
      await engine.goto(new URL(path, baseUrl).href);
      await ui.afterLoad();
    },
    async reload() {
      await engine.reload();
      await ui.afterLoad();
    },
    /** Opens the main screen and waits until it answers. */
    async home() {
      await ui.open('/');
      await ui.ready();
    },
    async ready() {
      await ui.waitFor('the main screen', () => {
        const encrypt = [...document.querySelectorAll('#home-page ion-button')].find(
          (button) => button.textContent?.trim() === 'Encrypt',
        );
        return encrypt !== undefined && !encrypt.hasAttribute('disabled');
      });
    },
    async control(name, { within, prefix = false } = {}) {
      return ui.waitFor(`a control named "${name}"`, markControl, name, within ?? null, prefix);
    },
    /** Clicks the control named `name` as a user would. */
    async press(name, options) {
      await engine.click(await ui.control(name, options));
    },
    /** Replaces the field's text by typing `text` (every character a key press) over a selection of all. */
    async fill(selector, text) {
      await ui.waitFor(
        `the field ${selector}`,
        (css) => {
          const field = document.querySelector(css);
          if (!field) return false;
          field.focus();
          // A screen still being put in place (hidden until it is in) cannot take the focus yet.
          if (document.activeElement !== field) return false;
          field.select();
          return true;
        },
        selector,
      );
      if (text === '') await engine.keys(['Backspace']);
      else await engine.type(selector, text);
    },
    value: (selector) => engine.evaluate((css) => document.querySelector(css)?.value ?? null, selector),
    async waitForValue(selector, expected) {
      const matches =
        typeof expected === 'string' ? (value) => value === expected : (value) => expected.test(value);
      const deadline = Date.now() + WAIT_MS;
      for (;;) {
        const value = await ui.value(selector);
        if (value !== null && matches(value)) return value;
        if (Date.now() > deadline) {
          throw new Error(`${selector} holds ${JSON.stringify(value)}, expected ${expected}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
    },
    /** Waits until the text is shown anywhere a user can see it. */
    async waitForText(text) {
      await ui.waitFor(`the text "${text}"`, showsText, text);
    },
    /** True while the text is on screen. */
    async shows(text) {
      return engine.evaluate(showsText, text);
    },
    /** Every message shown since the last load, in order. */
    messages: () => engine.evaluate(() => window.walkLog?.messages ?? []),
    /** Waits until `text` was shown as a message since `since` messages. */
    async waitForMessage(text, since = 0) {
      await ui.waitFor(
        `the message "${text}"`,
        (wanted, from) => (window.walkLog?.messages ?? []).slice(from).includes(wanted),
        text,
        since,
      );
    },
    /** Lets `ms` pass by the page's own clock, so that its timers due before then have fired. */
    async letPass(ms) {
      await engine.evaluate((wait) => {
        window.walkPassed = false;
        setTimeout(() => {
          window.walkPassed = true;
        }, wait);
      }, ms);
      const deadline = Date.now() + ms + WAIT_MS;
      while (!(await engine.evaluate(() => window.walkPassed))) {
        if (Date.now() > deadline) throw new Error(`the page's clock did not reach ${ms} ms`);
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    },
    /**
     * The clipboard's text, as a paste with the keyboard (Ctrl+V) into a field of the page's own
     * hands it over: the user's way to bring it into a messenger.
     */
    async clipboardText() {
      await engine.evaluate(() => {
        document.getElementById('walk-paste')?.remove();
        const probe = document.createElement('textarea');
        probe.id = 'walk-paste';
        window.walkPasted = undefined;
        probe.addEventListener('paste', (event) => {
          window.walkPasted = event.clipboardData?.getData('text/plain') ?? '';
        });
        document.body.append(probe);
        probe.focus();
      });
      await engine.keys(['Control', 'v']);
      const pasted = await ui.waitFor('a paste', () =>
        window.walkPasted === undefined ? false : { text: window.walkPasted },
      );
      await engine.evaluate(() => document.getElementById('walk-paste')?.remove());
      return pasted.text;
    },
    /** Fails on any uncaught error or policy violation since the last load. */
    async assertClean() {
      const errors = await engine.evaluate(() => window.walkLog?.errors ?? []);
      if (errors.length > 0) throw new Error(`the page reported: ${errors.join(' | ')}`);
    },
  };
  return ui;
}
