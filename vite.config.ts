import { createReadStream, existsSync, readdirSync, statSync } from "node:fs";
import { dirname, extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { defineConfig, type Plugin } from "vite";

const root = dirname(fileURLToPath(import.meta.url));

/** Content types of the files the build steps write. */
const BUILT_TYPES: Record<string, string> = {
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".txt": "text/plain; charset=utf-8",
  ".zip": "application/zip",
  ".ico": "image/x-icon",
};

/**
 * `npm run dev`: the pages fetch what the build steps make (bundles/<name>/, the configuration archive, the
 * icon) as the built game does, so the dev server runs the steps into .vite/dev-dist once at start and serves
 * every file there at the same address as in dist/.
 */
function devBundles(): Plugin {
  const outDir = join(root, ".vite", "dev-dist");
  return {
    name: "dev-bundles",
    apply: "serve",
    async configureServer(server) {
      const stepsDir = join(root, "scripts", "steps");
      const steps = existsSync(stepsDir)
        ? readdirSync(stepsDir)
            .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts"))
            .sort()
        : [];
      for (const f of steps) {
        try {
          const mod = await server.ssrLoadModule(pathToFileURL(join(stepsDir, f)).pathname);
          await mod.default.run({ root, outDir });
        } catch (e) {
          server.config.logger.error(`dev build step ${f} failed: ${(e as Error).message}`);
        }
      }
      const base = resolve(outDir);
      server.middlewares.use((req, res, next) => {
        let path: string;
        try {
          path = decodeURIComponent((req.url ?? "/").split("?")[0]!);
        } catch {
          return next();
        }
        const file = normalize(join(base, path));
        if (!file.startsWith(base + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader("content-type", BUILT_TYPES[extname(file)] ?? "application/octet-stream");
        res.setHeader("cache-control", "no-store");
        createReadStream(file).pipe(res);
      });
    },
  };
}

export default defineConfig({
  base: "./",
  publicDir: false,
  plugins: [devBundles()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      // Prefabs built in code name their components by class name: the minified build must keep them.
      output: { keepNames: true },
      input: {
        main: join(root, "index.html"),
        dev: join(root, "dev.html"),
        // the agreement pages the launch scene links to
        user: join(root, "agreement/user.html"),
        privacy: join(root, "agreement/privacy.html"),
      },
    },
  },
  server: { host: "127.0.0.1", port: 5173 },
  // PORT moves `npm start` off its usual port (a second checkout, the browser tests).
  preview: { host: "127.0.0.1", port: Number(process.env.PORT) || 4173, strictPort: true },
});
