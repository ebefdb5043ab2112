// Build plugins for a fast first start. Most keep the first download small: Ionic React and Ionicons
// each ship as one module (a barrel); a bundler places a module in one chunk, so whatever any screen
// takes from a barrel would travel with the first screen. These plugins cut the barrels up, so that
// every component and icon travels with the screen or the part of a screen that shows it. The last
// one lets Chromium compile the first download while it arrives.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Applies to the app's own modules only. */
const APP_SOURCE = /\/src\/.*\.tsx?$/;

/**
 * Some of @ionic/react's top-level component wrappers lack the pure mark that the others carry, or are
 * classes that the bundler cannot prove free of effects, so the components behind them (tabs, nav,
 * back button) would be bundled although nothing uses them.
 */
export function ionicReactWrappersPure(): Plugin {
  return {
    name: 'kalmio-ionic-react-pure',
    transform: {
      filter: { id: /node_modules\/@ionic\/react\/dist\/index\.js$/ },
      handler(code) {
        // Classes extending a property read (React.Component) count as having effects; extending the
        // imported binding itself does not.
        const marked = code
          .replace(
            /^(const \w+ = )(createForwardRef|createReactComponent|React\.memo)\(/gm,
            (_, head, call) => `${head}/*@__PURE__*/ ${call}(`,
          )
          .replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends React$1Base');
        // The factories behind the wrappers with extra behaviour, for ionicComponentsPerModule.
        const factories =
          'export { createRoutingComponent as kalmioRoutingComponent, createInlineOverlayComponent as kalmioInlineOverlay, createReactComponent as kalmioReactComponent };';
        return `import { Component as ReactComponentBase, PureComponent as ReactPureComponentBase } from 'react';\n${marked}\n${factories}\n`;
      },
    },
  };
}

/**
 * Ionicons' icons are one module: bundled as such, every icon of every screen would travel with the
 * first download. Each imported icon becomes a module of its own instead, so it travels with the
 * screen that shows it.
 */
export function ioniconsOnePerIcon(): Plugin {
  const PREFIX = '\0kalmio-icon:';
  let icons: Map<string, string> | undefined;
  const iconData = async (name: string) => {
    if (!icons) {
      const source = await readFile(join(ROOT, 'node_modules/ionicons/icons/index.mjs'), 'utf8');
      icons = new Map([...source.matchAll(/^export const (\w+) = (".*");?$/gm)].map((m) => [m[1], m[2]]));
    }
    const data = icons.get(name);
    if (data === undefined) throw new Error(`ionicons has no icon "${name}"`);
    return data;
  };
  return {
    name: 'kalmio-ionicons-one-per-icon',
    enforce: 'pre',
    transform: {
      filter: { id: APP_SOURCE, code: 'ionicons/icons' },
      handler(code) {
        return code.replace(/import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';/g, (_, names: string) =>
          names
            .split(',')
            .map((part) => part.trim())
            .filter((part) => part !== '')
            .map((part) => {
              const [name, alias = name] = part.split(/\s+as\s+/);
              return `import ${alias} from '${PREFIX}${name}';`;
            })
            .join(' '),
        );
      },
    },
    resolveId: (id) => (id.startsWith(PREFIX) ? id : undefined),
    load: async (id) =>
      id.startsWith(PREFIX) ? `export default ${await iconData(id.slice(PREFIX.length))};` : undefined,
  };
}

/** Wrappers of the main screen built like the plain ones: name, tag, events. */
const PLAIN_WRAPPERS: readonly (readonly [string, string, string])[] = [
  ['IonApp', 'ion-app', '{}'],
  ['IonButton', 'ion-button', "{ onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' }"],
];
const PLAIN = new Set(PLAIN_WRAPPERS.map(([name]) => name));

/**
 * @ionic/react's component wrappers are rebuilt the same way, each as a module of its own, where the
 * app imports them: the plain ones (made with createComponent: list, label, menu, spinner, toggle, …),
 * those with router links (item), the inline overlays (modal) and the icon, whose factories stay in
 * the barrel (see ionicReactWrappersPure); and the frame, the button and the setup, which the main
 * screen takes without the barrel. Pages and hooks come from the barrel as before.
 */
export function ionicComponentsPerModule(): Plugin {
  const PREFIX = '\0kalmio-ionic:';
  let wrappers: Promise<Map<string, string>> | undefined;
  /** Module text by wrapper name. */
  const ownModules = () => {
    wrappers ??= readFile(join(ROOT, 'node_modules/@ionic/react/dist/index.js'), 'utf8').then((source) => {
      const modules = new Map<string, string>();
      const element = (tag: string, names: string) =>
        `import { ${names} } from '@ionic/core/components/${tag}.js';`;
      const plainWrapper = (name: string, tag: string, events: string) =>
        [
          "import { createComponent } from '@stencil/react-output-target/runtime';",
          "import React from 'react';",
          element(tag, `${name} as Element, defineCustomElement`),
          `export default createComponent({ tagName: '${tag}', elementClass: Element, react: React, events: ${events}, defineCustomElement });`,
        ].join('\n');
      for (const m of source.matchAll(
        /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n\s+tagName: '([\w-]+)',\n\s+elementClass: \w+\$\w*,\n(?:\s+\/\/.*\n)?\s+react: React,\n\s+events: (\{[^}]*\}),\n\s+defineCustomElement: [\w$]+\n\}\);$/gm,
      )) {
        const [, name, tag, events] = m;
        modules.set(name, plainWrapper(name, tag, events));
      }
      for (const m of source.matchAll(
        /^const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('([\w-]+)', \w+\$1\);$/gm,
      )) {
        const [, name, tag] = m;
        if (PLAIN.has(name)) continue;
        modules.set(
          name,
          [
            "import { kalmioRoutingComponent } from '@ionic/react';",
            element(tag, `${name} as Element, defineCustomElement`),
            // The factory defines the element alone; the components inside it (the ripple of a button)
            // come with the module's own definition.
            'defineCustomElement();',
            `export default kalmioRoutingComponent('${tag}', Element);`,
          ].join('\n'),
        );
      }
      for (const m of source.matchAll(
        /^const (Ion\w+) = \/\*@__PURE__\*\/ createInlineOverlayComponent\('([\w-]+)', defineCustomElement\$\w+(, true)?\);$/gm,
      )) {
        const [, name, tag, delegate = ''] = m;
        modules.set(
          name,
          [
            "import { kalmioInlineOverlay } from '@ionic/react';",
            element(tag, 'defineCustomElement'),
            `export default kalmioInlineOverlay('${tag}', defineCustomElement${delegate});`,
          ].join('\n'),
        );
      }
      // The main screen takes nothing from the barrel, which then travels with the other screens
      // (its router outlet among them): the frame and the buttons as plain wrappers (the app gives no
      // button a router link, and no overlay is opened through the barrel's hooks, for which its
      // IonApp keeps a registry), and the setup as the barrel does it.
      for (const [name, tag, events] of PLAIN_WRAPPERS) {
        modules.set(name, plainWrapper(name, tag, events));
      }
      modules.set(
        'setupIonicReact',
        [
          "import { initialize } from '@ionic/core/components';",
          // The custom-elements build does without the hydration that Ionic would otherwise wait for.
          "export default (config = {}) => { document.documentElement.classList.add('ion-ce'); initialize({ ...config }); };",
        ].join('\n'),
      );
      // The icon: the barrel's IonIcon only picks between its `ios` and `md` icons (which the app does
      // not use) before it renders this one. In the barrel it would bring Ionicons' own component
      // runtime into the first download, for the screens that show ion-icon.
      modules.set(
        'IonIcon',
        [
          "import { kalmioReactComponent } from '@ionic/react';",
          "import { defineCustomElement } from 'ionicons/components/ion-icon.js';",
          "export default kalmioReactComponent('ion-icon', undefined, undefined, defineCustomElement);",
        ].join('\n'),
      );
      return modules;
    });
    return wrappers;
  };
  return {
    name: 'kalmio-ionic-components-per-module',
    enforce: 'pre',
    transform: {
      filter: { id: APP_SOURCE, code: "from '@ionic/react'" },
      async handler(code) {
        const own = await ownModules();
        return code.replace(/import\s*\{([^}]*)\}\s*from\s*'@ionic\/react';/g, (whole, names: string) => {
          const parts = names
            .split(',')
            .map((part) => part.trim())
            .filter((part) => part !== '');
          // Type-only names and everything without a module of its own stay with the barrel.
          const split = parts.filter(
            (part) => !part.startsWith('type ') && own.has(part.split(/\s+as\s+/)[0]),
          );
          if (split.length === 0) return whole;
          const rest = parts.filter((part) => !split.includes(part));
          const imports = split.map((part) => {
            const [name, alias = name] = part.split(/\s+as\s+/);
            return `import ${alias} from '${PREFIX}${name}';`;
          });
          if (rest.length > 0) imports.push(`import { ${rest.join(', ')} } from '@ionic/react';`);
          return imports.join(' ');
        });
      },
    },
    resolveId: (id) => (id.startsWith(PREFIX) ? id : undefined),
    async load(id) {
      if (!id.startsWith(PREFIX)) return undefined;
      const name = id.slice(PREFIX.length);
      const module = (await ownModules()).get(name);
      if (module === undefined) throw new Error(`@ionic/react has no wrapper "${name}"`);
      return module;
    },
  };
}

/**
 * Ionic's content component takes one small function from its overlay module (how a modal's
 * `--height` reads: full screen, sized to its content, or fixed), and with it the whole module (the
 * overlay stack, focus trapping, the gesture controller), which the main screen otherwise never
 * needs. The function is given to the content component on its own. Both modules are of the pinned
 * Ionic release; should their text change, the build stops here.
 */
export function ionicContentWithoutOverlays(): Plugin {
  const CONTENT = /node_modules\/@ionic\/core\/components\/p-DWe-YApm\.js$/;
  const IMPORT = 'import{n as d}from"./p-DftucGJR.js";';
  const OVERLAY_SOURCE =
    'U=["","100%","100vw","100vh","100dvw","100dvh","100svw","100svh"],X=["auto","fit-content","min-content","max-content"],nn=n=>{const e=n.trim().toLowerCase();return U.includes(e)?"fullscreen":X.some((n=>e.endsWith(n)))?"content":"definite"}';
  const OWN =
    'const kalmioFullSizes=["","100%","100vw","100vh","100dvw","100dvh","100svw","100svh"],kalmioContentSizes=["auto","fit-content","min-content","max-content"],d=n=>{const e=n.trim().toLowerCase();return kalmioFullSizes.includes(e)?"fullscreen":kalmioContentSizes.some((n=>e.endsWith(n)))?"content":"definite"};';
  return {
    name: 'kalmio-ionic-content-without-overlays',
    async transform(code, id) {
      if (!CONTENT.test(id)) return undefined;
      const overlays = await readFile(join(dirname(id), 'p-DftucGJR.js'), 'utf8');
      if (!code.includes(IMPORT) || !overlays.includes(OVERLAY_SOURCE)) {
        throw new Error(
          `${id}: Ionic's content module no longer matches; revisit ionicContentWithoutOverlays`,
        );
      }
      return code.replace(IMPORT, OWN);
    },
  };
}

/** Chromium's hint (V8 "explicit compile hints") that every function of a script runs while it loads. */
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the first download as code that runs while the page loads. Without the mark V8 compiles only
 * the top level while a file streams in, and each function when it is first called, on the main
 * thread; nearly all of the first download runs before the main screen is up, so with the mark
 * Chromium compiles it whole on a background thread while it arrives. Other engines read a comment.
 * The mark only counts as a file's first line. It goes on the entry and on every file the entry
 * imports statically, directly or not, which is what the page loads before it runs anything.
 */
export function compileFirstDownloadEagerly(): Plugin {
  return {
    name: 'kalmio-compile-first-download-eagerly',
    apply: 'build',
    generateBundle: {
      // After Vite's own preamble (the list of files that dynamic imports preload) is in place.
      order: 'post',
      handler(_options, bundle) {
        const marked = new Set<string>();
        const mark = (fileName: string) => {
          const file = bundle[fileName];
          if (file?.type !== 'chunk' || marked.has(fileName)) return;
          marked.add(fileName);
          file.code = COMPILE_ALL_HINT + file.code;
          // Keeps the source map's lines in step with the file's: the chunk's own map, and the map
          // file, which the build has already written out by now.
          if (file.map) file.map.mappings = `;${file.map.mappings}`;
          const mapFile = bundle[`${fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            mapFile.source = JSON.stringify(map);
          }
          for (const imported of file.imports) mark(imported);
        };
        for (const file of Object.values(bundle))
          if (file.type === 'chunk' && file.isEntry) mark(file.fileName);
      },
    },
  };
}
