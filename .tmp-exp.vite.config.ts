import type { Plugin, UserConfig } from 'vite';
import base from './vite.config';

function pureIonic(): Plugin {
  return {
    name: 'exp-pure',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (process.env.STUB && /pages\/(settings_page|info_page|key_qr_scan_page)$/.test(source)) return '/tmp/stub/page.tsx';
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved && /node_modules\/(@ionic\/core\/components\/ion-[^/]+\.js)$/.test(resolved.id)) {
        return { ...resolved, moduleSideEffects: false };
      }
      return resolved;
    },
  };
}
export default (env: { command: 'build' | 'serve'; mode: string }) => {
  const cfg = (typeof base === 'function' ? (base as (e: unknown) => UserConfig)(env) : base) as UserConfig;
  return { ...cfg, plugins: [pureIonic(), ...(cfg.plugins ?? [])] };
};
