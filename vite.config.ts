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

/**
 * The first pages' chunks, whose scripts load at once rather than import by import: the
 * sign-in page's and the root tabs' (`rootTabsChunk`), and the request layer the root tabs'
 * first requests wait for (its cipher would otherwise be asked for only once it has been
 * parsed). The lists cost the entry about 20 bytes gzipped a script.
 */
const FIRST_SCREEN_CHUNK =
  /(^|\/)(login_phone|root_tabs|first_pages|first_shared|qx_http_engine)-[\w-]+\.js$/;

/**
 * Small modules the first pages import that other pages share too: in chunks of their own they
 * were each a request and a preload of a few hundred bytes before the page could run; together
 * they are one.
 */
const FIRST_PAGES_SMALL_SHARED =
  /src[\\/](generated[\\/]l10n_react\.tsx|qx_class[\\/]qx_base_view[\\/]qx_asset_src\.ts|qx_class[\\/]qx_tools[\\/]qx_string_util\.ts|qx_module[\\/]qx_user[\\/]user_api[\\/]user_profile_model\.ts|qx_module[\\/]qx_room[\\/]qx_room_manager[\\/]room_closed_notice\.ts)$/;

/** The web layers of the plugins start-up reads: preferences, secure store, device. */
const PLATFORM_WEB =
  /node_modules[\\/](@capacitor[\\/](preferences|device)|@aparajita[\\/]capacitor-secure-storage)[\\/]dist[\\/]esm[\\/](web|base)\.js$/;

/** Whether a chunk holds those web layers. */
const holdsPlatformWeb = (chunk: { moduleIds: readonly string[] }) =>
  chunk.moduleIds.some((id) => PLATFORM_WEB.test(id));

const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

/** What the root tabs' first page imports: the tab bar page and the party tab. */
const ROOT_FIRST_PAGE = [
  "qx_module/qx_tabvc/qx_root_tabbar_page.tsx",
  "qx_module/qx_party/qx_party_page.tsx",
  "qx_module/qx_party/qx_party_binding.ts",
].map(src);
/** The entry and the sign-in page, whose first screens keep the chunks they have. */
const OTHER_FIRST_SCREENS = ["main.tsx", "qx_module/qx_login/login_phone/login_phone.tsx"].map(src);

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
 * The root tabs' first page came in about fifty small chunks, shared with other pages, which
 * the browser fetched six at a time. The modules it needs that neither the entry nor the
 * sign-in page reaches form one chunk; the few it shares with other pages load beside it.
 */
function rootTabsChunk(): Plugin {
  let members: Set<string> | null = null;
  // The sign-in page's own modules, reached neither by the entry nor by the root tabs, likewise.
  let signIn: Set<string> | null = null;
  let shared: Set<string> | null = null;
  return {
    name: "root-tabs-chunk",
    apply: "build",
    buildStart() {
      members = null;
      signIn = null;
      shared = null;
    },
    buildEnd() {
      const ids = new Set(this.getModuleIds());
      if (ids.has(OTHER_FIRST_SCREENS[0]) && ROOT_FIRST_PAGE.some((id) => !ids.has(id)))
        this.warn("a root tabs' first-page module was not found; the root tabs load chunk by chunk");
    },
    outputOptions(options) {
      const groups = [
        // The entry's modules stay one group: without it, those the root tabs' chunk imports
        // would be split out of the entry into chunks of their own.
        { name: "start", tags: ["$initial" as const], includeDependenciesRecursively: false, priority: 2 },
        // The platform layers start-up reads: one script beside the entry rather than four.
        { name: "platform_web", test: PLATFORM_WEB, includeDependenciesRecursively: false, priority: 2 },
        {
          name: "first_shared",
          test: FIRST_PAGES_SMALL_SHARED,
          includeDependenciesRecursively: false,
          priority: 2,
        },
        {
          name: (id: string, graph: ModuleGraph) => {
            if (members === null) {
              const others = staticallyReached(graph, OTHER_FIRST_SCREENS);
              members = new Set([...staticallyReached(graph, ROOT_FIRST_PAGE)].filter((m) => !others.has(m)));
            }
            return members.has(id) ? "root_tabs" : null;
          },
          debugName: "root_tabs",
          // What it imports outside itself is the entry's or in chunks it shares, loaded with it.
          includeDependenciesRecursively: false,
        },
        {
          name: (id: string, graph: ModuleGraph) => {
            if (signIn === null) {
              const others = staticallyReached(graph, [OTHER_FIRST_SCREENS[0], ...ROOT_FIRST_PAGE]);
              const page = staticallyReached(graph, [OTHER_FIRST_SCREENS[1]]);
              signIn = new Set([...page].filter((m) => !others.has(m)));
            }
            return signIn.has(id) ? "login_phone" : null;
          },
          debugName: "login_phone",
          includeDependenciesRecursively: false,
        },
        {
          // What both first pages need beyond the entry: one chunk rather than a handful of
          // small ones, which the browser fetches six at a time.
          name: (id: string, graph: ModuleGraph) => {
            if (shared === null) {
              const start = staticallyReached(graph, [OTHER_FIRST_SCREENS[0]]);
              const root = staticallyReached(graph, ROOT_FIRST_PAGE);
              const page = staticallyReached(graph, [OTHER_FIRST_SCREENS[1]]);
              shared = new Set([...page].filter((m) => root.has(m) && !start.has(m)));
            }
            return shared.has(id) ? "first_pages" : null;
          },
          debugName: "first_pages",
          includeDependenciesRecursively: false,
        },
      ];
      const splitting = typeof options.codeSplitting === "object" ? options.codeSplitting : {};
      return {
        ...options,
        codeSplitting: { ...splitting, groups: [...(splitting.groups ?? []), ...groups] },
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

/**
 * The platform plugins' web layers that start-up reads (preferences, secure store, device) are
 * each loaded on first call, one after another; the page fetches them beside the entry instead,
 * with the entry's static imports.
 */
function platformWebPreload(): Plugin {
  return {
    name: "platform-web-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const seeds: string[] = [];
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk") continue;
          // The entry's own imports (the bundler's runtime) would otherwise be asked for only
          // once the entry has been parsed: one more round trip before anything runs.
          if (chunk.isEntry) seeds.push(...chunk.imports);
          else if (holdsPlatformWeb(chunk)) seeds.push(chunk.fileName);
        }
        const files = [...withStaticImports(bundle, seeds)].filter((file) => {
          const chunk = bundle[file];
          return chunk.type === "chunk" && !chunk.isEntry;
        });
        return files.map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `/${file}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

/** V8's hint that a script's functions all run while the page loads. */
const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

/** The catalogue's tables: the language's one loads before the first screen and builds at once. */
const CATALOGUE_TABLE = /(^|\/)messages_[\w]+-[\w-]+\.js$/;

/**
 * The first screens' scripts (the entry, the first pages' chunks, the catalogue's tables, the
 * platform layers start-up reads, and what they import) carry the compile hint: the browser
 * compiles their functions while the script streams in, off the main thread, rather than each on
 * its first call while the first screen is built. Other pages' scripts compile as they run.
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
            (chunk) =>
              chunk.type === "chunk" &&
              (chunk.isEntry ||
                FIRST_SCREEN_CHUNK.test(chunk.fileName) ||
                CATALOGUE_TABLE.test(chunk.fileName) ||
                holdsPlatformWeb(chunk)),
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
    platformWebPreload(),
    mobxLazyArrayBuffer(),
    aesLazyTables(),
    rootTabsChunk(),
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
    // every script of every route in the first screen's code would cost more than it saves;
    // the first pages list their own, fetched at once rather than import by import.
    modulePreload: {
      resolveDependencies: (file, deps) =>
        FIRST_SCREEN_CHUNK.test(file) ? deps : deps.filter((dep) => dep.endsWith(".css")),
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
