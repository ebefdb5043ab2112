// What the walk needs of a browser, whichever protocol drives it: open and reload a page, run a
// function in it, click and type as a user does (trusted events, so that a click counts as a gesture).
//
// An engine is an object with:
//   name, version                 "webkit" or "firefox", and what the browser says of itself
//   goto(url), reload()           resolve once the page has loaded
//   evaluate(fn, ...args)         runs `fn(...args)` in the page (awaited); JSON in, JSON out
//   click(selector)               a real mouse click on the element
//   type(selector, text)          real key presses into the element ("\n" is Enter)
//   keys(names)                   a chord on whatever has the focus, e.g. ['Control', 'v']
//   screenshot()                  the page as a PNG buffer
//   close()                       ends the browser and everything started for it

/** The body of a driver script that runs `fn(...args)` and hands `{ value }` or `{ error }` to `done`. */
export function pageFunction(fn) {
  return `Promise.resolve()
    .then(() => (${fn.toString()})(...args))
    .then((value) => done({ value: value === undefined ? null : value }),
          (error) => done({ error: String((error && error.stack) || error) }));`;
}

export function settle(result) {
  if (result && typeof result === 'object' && 'error' in result)
    throw new Error(`in the page: ${result.error}`);
  return result?.value;
}

/** Waits until a driver answers on `base` (its /status), or fails when the driver process ends first. */
export async function waitForPort(base, name, child) {
  let ended;
  child.once('exit', (code) => {
    ended = `${name} ended (exit ${code})`;
  });
  child.once('error', (error) => {
    ended = `${name} could not start: ${error.message}`;
  });
  // A fail-safe against a driver that hangs, far above what a loaded machine needs.
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (ended) throw new Error(ended);
    try {
      if ((await fetch(`${base}/status`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${name} did not answer on ${base} within 60 s`);
}
