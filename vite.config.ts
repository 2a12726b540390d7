import { defineConfig } from "vite";
import preact from "@preact/preset-vite";
import { VitePWA } from "vite-plugin-pwa";
import packageJson from "./package.json" with { type: "json" };
import { INLINE_SCRIPT_HASHES, instantPaint } from "./scripts/build/instant_paint.ts";
import { keptTranslations } from "./scripts/build/kept_translations.ts";
import { WEB_BUILD_FILE, webBuildFile } from "./scripts/build/web_build_file.ts";
import { REMINDER_WORKER_FILE, reminderWorker } from "./scripts/build/reminder_worker.ts";

/** Paths of the content and weather services: always the network, so the app's own fallbacks run. */
const SERVICE_PATHS = [/^\/prayer\/time\//, /^\/eid_image\//, /^\/weather\//, /^\/reminders\//];

/** Where `npm run serve:services` answers (`SERVICES_PORT`); `npm run dev` passes the services' paths on to it. */
const DEV_SERVICES = `http://127.0.0.1:${process.env.SERVICES_PORT || "8787"}`;

// The Host header is kept, so the picture and icon addresses the services write come back here too.
const DEV_PROXY = Object.fromEntries(
  [
    "/prayer/time/",
    "/eid_image/",
    "/eid-images/",
    "/eid-logos/",
    "/weather/",
    "/weather-icons/",
    "/reminders/",
  ].map((prefix) => [prefix, { target: DEV_SERVICES }]),
);

const translations = keptTranslations();

export default defineConfig({
  plugins: [
    preact(),
    translations.plugin,
    // Home painted from the first screen's record before the bundle is parsed.
    instantPaint(),
    webBuildFile(packageJson.version),
    reminderWorker(),
    VitePWA({
      // A new build waits until "update" lets it take over, so an open page keeps its files.
      registerType: "prompt",
      // Deferred: the page paints home itself before the parser is done.
      injectRegister: "script-defer",
      filename: "sw.js",
      manifestFilename: "manifest.webmanifest",
      // The glob patterns below already take every icon.
      includeManifestIcons: false,
      manifest: {
        id: "./",
        name: "Teravo App",
        short_name: "Teravo",
        description: "Ramadan prayer timetable, qibla, weather and prayers for Uzbekistan.",
        lang: "uz-Latn-UZ",
        theme_color: "#37B899",
        background_color: "#0E1A2B",
        display: "standalone",
        orientation: "portrait",
        start_url: "./",
        scope: "./",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          {
            src: "icons/maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      workbox: {
        // The plugin adds the web manifest to these itself.
        globPatterns: ["**/*.{js,css,html,json,svg,png,jpg,jpeg,webp,woff2,ico}"],
        // Browsers that take woff2 never ask for the other subsets' fonts; the version
        // file names the build the host serves now, so it always comes from the network;
        // the page's script hashes are for the server.
        globIgnores: ["**/*vietnamese*", WEB_BUILD_FILE, INLINE_SCRIPT_HASHES],
        manifestTransforms: [translations.addIntegrity],
        // The shipped timetable is about 1.4 MB.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Only the build's hashed files may skip revision checks: public/assets keeps fixed names.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        navigateFallback: "index.html",
        navigateFallbackDenylist: SERVICE_PATHS,
        runtimeCaching: [],
        // Shows every push as a notification and brings the app forward on a tap.
        importScripts: [REMINDER_WORKER_FILE],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
  ],
  server: { proxy: DEV_PROXY },
  build: { target: "es2022", sourcemap: false },
  worker: { format: "es" },
});
