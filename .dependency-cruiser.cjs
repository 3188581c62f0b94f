// Import rules of the game: one direction across the folders, a DOM-free headless engine, no cycles.
// `npm run lint:deps` checks src/ against them; a broken rule prints the import that breaks it.

/** The game folders, lowest first: a folder imports only itself and the folders before it. */
const ORDER = ["core", "config", "run", "actors", "battle", "ui", "meta", "frontend", "app"];

/** Tests and test fixtures may also use the fixtures under any folder's testing/ (e.g. the combat fixture). */
const TEST_CODE = "(\\.test\\.ts$|/testing/)";

const folderRules = ORDER.slice(0, -1).map((name, i) => ({
  name: `order-${name}`,
  comment: `src/${name} must not import a folder above it (${ORDER.slice(i + 1).join(", ")})`,
  severity: "error",
  from: { path: `^src/${name}/` },
  to: { path: `^src/(${ORDER.slice(i + 1).join("|")})/`, pathNot: "/testing/" },
}));

const fixtureRules = ORDER.slice(0, -1).map((name, i) => ({
  name: `order-${name}-fixtures`,
  comment: `only tests and fixtures of src/${name} may use the test fixtures of a folder above it`,
  severity: "error",
  from: { path: `^src/${name}/`, pathNot: TEST_CODE },
  to: { path: `^src/(${ORDER.slice(i + 1).join("|")})/.*/testing/|^src/(${ORDER.slice(i + 1).join("|")})/testing/` },
}));

module.exports = {
  forbidden: [
    ...folderRules,
    ...fixtureRules,
    {
      name: "engine-not-game",
      comment: "the engine knows nothing of the game",
      severity: "error",
      from: { path: "^src/engine/" },
      to: { path: `^src/(?!engine/)` },
    },
    {
      name: "headless-no-browser",
      comment: "the headless engine and the game base run without a DOM or the browser adapters",
      severity: "error",
      from: { path: "^src/(engine/core|core)/" },
      to: { path: ["^src/engine/browser/", "^src/engine/platform/.*[Bb]rowser", "^node_modules/pixi\\.js/"] },
    },
    {
      name: "no-cycles",
      comment: "no import cycles (type-only imports inside one folder may go both ways)",
      severity: "error",
      from: { path: "^src/" },
      to: {
        circular: true,
        viaOnly: { dependencyTypesNot: ["type-only"] },
      },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".js", ".mjs", ".json"] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
