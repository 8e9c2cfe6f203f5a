import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { loadEnv, type Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { imagePolicy } from "./src/qx_class/qx_router/qx_image_policy";

// The installed version the web build reports (native shells report their own).
const appVersion: string = JSON.parse(
  readFileSync(new URL("./package.json", import.meta.url), "utf8"),
).version;

// Their ES builds, whose imports of React the aliases reach (their CommonJS builds require it).
const esm = (path: string) => fileURLToPath(new URL(`./node_modules/${path}`, import.meta.url));

/**
 * The first pages' chunks, whose scripts load at once rather than import by import: the
 * sign-in page's, and the root tabs' (the tab bar page, the party tab and its logics). The
 * lists cost the entry about 20 bytes gzipped a script.
 */
const FIRST_SCREEN_CHUNK =
  /(^|\/)(login_phone|qx_root_tabbar_page|qx_party_page|qx_party_binding)-[\w-]+\.js$/;

/** The web layers of the plugins start-up reads: preferences, secure store, device. */
const PLATFORM_WEB =
  /node_modules[\\/](@capacitor[\\/](preferences|device)|@aparajita[\\/]capacitor-secure-storage)[\\/]dist[\\/]esm[\\/](web|base)\.js$/;

/**
 * The platform plugins' web layers that start-up reads (preferences, secure store, device) are
 * each loaded on first call, one after another; the page fetches them beside the entry instead.
 */
function platformWebPreload(): Plugin {
  return {
    name: "platform-web-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const files = new Set<string>();
        const add = (file: string) => {
          const chunk = bundle[file];
          if (chunk?.type !== "chunk" || chunk.isEntry || files.has(file)) return;
          files.add(file);
          for (const dep of chunk.imports) add(dep);
        };
        for (const chunk of Object.values(bundle))
          if (chunk.type === "chunk" && chunk.moduleIds.some((id) => PLATFORM_WEB.test(id)))
            add(chunk.fileName);
        return [...files].map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `/${file}` },
          injectTo: "head" as const,
        }));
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
  plugins: [react(), imagePolicyTag(), platformWebPreload(), mobxLazyArrayBuffer()],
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
