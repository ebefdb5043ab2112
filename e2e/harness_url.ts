// Address of the dev server that serves the harness pages (see playwright.config.ts).
const PORT = Number(process.env.E2E_PORT ?? 4180);
export const HARNESS_URL = `http://127.0.0.1:${PORT + 1}`;
