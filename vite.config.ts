import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { loadEnv, type Plugin, type Rolldown } from "vite";
import { defineConfig } from "vitest/config";
import { lazyAesTables } from "./scripts/aes_lazy_tables";
import { imagePolicy } from "./src/qx_class/qx_router/qx_image_policy";

// The installed version the web build reports (native shells report their own).
const appVersion: string = JSON.parse(
  readFileSync(new URL("./package.json", import.meta.url), "utf8"),
).version;

// Their ES builds, whose imports of React the aliases reach (their CommonJS builds require it).
const esm = (path: string) => fileURLToPath(new URL(`./node_modules/${path}`, import.meta.url));

/** The web layers of the plugins start-up reads: preferences, secure store, device. */
const PLATFORM_WEB =
  /node_modules[\\/](@capacitor[\\/](preferences|device)|@aparajita[\\/]capacitor-secure-storage)[\\/]dist[\\/]esm[\\/](web|base)\.js$/;

/** The build's polyfill of module preloads, which would otherwise be a script of its own. */
const PRELOAD_POLYFILL = /modulepreload-polyfill/;

/** The entry chunk's name. */
const ENTRY_NAME = "index";

const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

/**
 * The modules the first screens start from: the entry, the sign-in page, the root tabs' first
 * page (the tab bar page and the party tab) and the request layer its first requests go through.
 */
const FIRST_SCREENS = [
  "main.tsx",
  "qx_module/qx_login/login_phone/login_phone.tsx",
  "qx_module/qx_tabvc/qx_root_tabbar_page.tsx",
  "qx_module/qx_party/qx_party_page.tsx",
  "qx_module/qx_party/qx_party_binding.ts",
  "qx_class/qx_network/qx_http_engine.ts",
].map(src);

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/** Every module the roots reach through static imports, the roots included. */
function staticallyReached(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length > 0) {
    const id = queue.pop() as string;
    if (seen.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    queue.push(...info.importedIds);
  }
  return seen;
}

/**
 * Both first screens' modules, and the platform layers start-up reads, are one script with the
 * entry (and one style sheet). On a phone's CPU the page pays several milliseconds of its main
 * thread for each script or style it fetches, and a route's chunks were asked for only once the
 * entry had run. The sign-in page's code costs the root tabs about 12 KB gzipped, and theirs
 * the sign-in page about 30 KB, which on a phone costs less than those requests did.
 */
function firstScreensChunk(): Plugin {
  let members: Set<string> | null = null;
  return {
    name: "first-screens-chunk",
    apply: "build",
    buildStart() {
      members = null;
    },
    buildEnd() {
      const ids = new Set(this.getModuleIds());
      if (ids.has(FIRST_SCREENS[0]) && FIRST_SCREENS.some((id) => !ids.has(id)))
        this.warn("a first screen's module was not found; its page loads chunk by chunk");
    },
    outputOptions(options) {
      const group = {
        name: (id: string, graph: ModuleGraph) => {
          members ??= staticallyReached(graph, FIRST_SCREENS);
          return members.has(id) || PLATFORM_WEB.test(id) || PRELOAD_POLYFILL.test(id) ? ENTRY_NAME : null;
        },
        includeDependenciesRecursively: false,
        priority: 2,
      };
      const splitting = typeof options.codeSplitting === "object" ? options.codeSplitting : {};
      return {
        ...options,
        codeSplitting: { ...splitting, groups: [...(splitting.groups ?? []), group] },
      };
    },
  };
}

/** The chunks named, and every chunk they reach through static imports. */
function withStaticImports(bundle: Rolldown.OutputBundle, seeds: Iterable<string>): Set<string> {
  const reached = new Set<string>();
  const add = (file: string) => {
    const chunk = bundle[file];
    if (chunk?.type !== "chunk" || reached.has(file)) return;
    reached.add(file);
    for (const dep of chunk.imports) add(dep);
  };
  for (const file of seeds) add(file);
  return reached;
}

/** V8's hint that a script's functions all run while the page loads. */
const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

/** The catalogue's tables: the language's one loads before the first screen and builds at once. */
const CATALOGUE_TABLE = /(^|\/)messages_[\w]+-[\w-]+\.js$/;

/**
 * The first screens' scripts (the entry with both first pages, the catalogue's tables, and what
 * they import) carry the compile hint: the browser compiles their functions while the script
 * streams in, off the main thread, rather than each on its first call while the first screen is
 * built. Other pages' scripts compile as they run.
 */
function firstScreenCompileHints(): Plugin {
  return {
    name: "first-screen-compile-hints",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const seeds = Object.values(bundle)
          .filter(
            (chunk) => chunk.type === "chunk" && (chunk.isEntry || CATALOGUE_TABLE.test(chunk.fileName)),
          )
          .map((chunk) => chunk.fileName);
        for (const file of withStaticImports(bundle, seeds)) {
          const chunk = bundle[file];
          if (chunk.type !== "chunk") continue;
          chunk.code = COMPILE_HINT + chunk.code;
          // The hint's line moves every generated line down by one.
          const map = bundle[`${file}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const json = JSON.parse(map.source);
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          } else if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}

/**
 * MobX fills the prototype of its legacy observable array (used only without proxies, which
 * every supported browser has) with 1,000 index accessors when it loads; that array grows its
 * accessors as it grows anyway, so the build leaves the eager fill out of start-up.
 */
function mobxLazyArrayBuffer(): Plugin {
  const EAGER_FILL = "\nreserveArrayBuffer(1000);\n";
  return {
    name: "mobx-lazy-array-buffer",
    apply: "build",
    transform: {
      filter: { id: /node_modules[\\/]mobx[\\/]dist[\\/]mobx\.esm\.js$/ },
      handler(code) {
        if (!code.includes(EAGER_FILL)) {
          this.warn("mobx's eager array-buffer fill was not found; start-up keeps it");
          return null;
        }
        return { code: code.replace(EAGER_FILL, "\n"), map: null };
      },
    },
  };
}

/**
 * The AES module builds both its tables when it loads, before the first request is sent; the
 * shipped build makes each on first use (`lazyAesTables`).
 */
function aesLazyTables(): Plugin {
  return {
    name: "aes-lazy-tables",
    apply: "build",
    transform: {
      filter: { id: /node_modules[\\/]@noble[\\/]ciphers[\\/]esm[\\/]aes\.js$/ },
      handler(code) {
        const lazy = lazyAesTables(code);
        if (lazy === null) {
          this.warn("the AES module's eager tables were not found; start-up keeps them");
          return null;
        }
        return { code: lazy, map: null };
      },
    },
  };
}

/** The page refuses pictures from hosts outside the settings' static hosts. */
function imagePolicyTag(): Plugin {
  let policy = "";
  return {
    name: "image-policy",
    configResolved(config) {
      policy = imagePolicy(
        loadEnv(config.mode, config.envDir || process.cwd(), "VITE_").VITE_STATIC_HOSTS ?? "",
      );
    },
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: policy },
        injectTo: "head",
      },
    ],
  };
}

export default defineConfig({
  plugins: [
    react(),
    imagePolicyTag(),
    mobxLazyArrayBuffer(),
    aesLazyTables(),
    firstScreensChunk(),
    firstScreenCompileHints(),
  ],
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  resolve: {
    alias: [
      { find: "#", replacement: fileURLToPath(new URL("./src", import.meta.url)) },
      { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
      { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
      { find: /^react-dom$/, replacement: "preact/compat" },
      { find: /^react\/jsx-runtime$/, replacement: "preact/compat/jsx-runtime" },
      { find: /^react\/jsx-dev-runtime$/, replacement: "preact/compat/jsx-dev-runtime" },
      // Tests take the same layer with an `act` for the testing library.
      {
        find: /^react$/,
        replacement: process.env.VITEST
          ? fileURLToPath(new URL("./src/test/react_for_tests.mjs", import.meta.url))
          : "preact/compat",
      },
      { find: /^use-sync-external-store\/shim$/, replacement: "preact/compat" },
    ],
  },
  build: {
    outDir: "dist",
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    // A lazy page preloads its styles with it; its scripts follow their own imports. Listing
    // every script of every route in the first screen's code would cost more than it saves.
    modulePreload: {
      resolveDependencies: (_file, deps) => deps.filter((dep) => dep.endsWith(".css")),
    },
  },
  css: { modules: { localsConvention: "camelCaseOnly" } },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "local-service/**/*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
    // A loaded machine runs the longer cases past the usual five seconds.
    testTimeout: 20_000,
    // Libraries that import React run through the aliases above, so tests render with Preact.
    server: {
      deps: { inline: [/@testing-library\/react/, /mobx-react-lite/, /react-virtuoso/, /react-easy-crop/] },
    },
    alias: [
      {
        find: /^@testing-library\/react$/,
        replacement: esm("@testing-library/react/dist/@testing-library/react.esm.js"),
      },
      { find: /^mobx-react-lite$/, replacement: esm("mobx-react-lite/es/index.js") },
    ],
    env: { TZ: "Asia/Shanghai" },
    css: { modules: { classNameStrategy: "non-scoped" } },
  },
});
