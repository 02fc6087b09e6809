import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { importX, createNodeResolver } from "eslint-plugin-import-x";

// Imports flow one way: each layer imports only the layers listed before it. Tests may reach
// further (they render screens over the core); `src/testing/` is the test kit, for tests only.
const layers = [
  ["src/settings.ts"],
  ["src/platform", "src/catalogue/countrydata.ts"],
  ["src/cloud"],
  ["src/progress"],
  ["src/ui"],
  ["src/navigation"],
  ["src/services.tsx"],
  ["src/ads", "src/drawer"],
  ["src/catalogue", "src/signInStuff"],
  ["src/Notifications"],
  ["src/games"],
  ["src/app"],
  ["src/boot.ts"],
  ["src/testing"],
];
// Files as globs too (the rule takes one kind or the other): "x.ts" becomes "x.t[s]".
const glob = (p) => (/\.tsx?$/.test(p) ? p.replace(/(.)$/, "[$1]") : `${p}/**`);
const zones = layers.slice(0, -1).flatMap((layer, i) =>
  layer.map((target) => ({
    target: glob(target),
    from: layers.slice(i + 1).flat().map(glob),
    message: "Imports run one way: this layer knows nothing of the layers after it (eslint.config.js).",
  })),
);

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "public/**", "android/**", "ios/**", "test-results/**", "playwright-report/**", ".cache/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}", "**/testHelpers.tsx", "src/cloud/testing/**", "src/testing/**"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js"] })],
    },
    rules: {
      "import-x/no-restricted-paths": ["error", { zones }],
      // A circle fails whatever its imports are; one through a lazy import does not run in a loop.
      "import-x/no-cycle": ["error", { allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    // Code fetched on demand has one door, which every caller uses (one fetch, retried after a failure).
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}", "src/catalogue/loadCountryData.ts", "src/Notifications/loadNotifications.ts"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "ImportExpression[source.value=/(^|\\/)(countrydata|LocalNotifyManager|notificationScreen)$/]",
          message: "Load it through its one door: loadCountryData (catalogue/) or loadNotifyManager / loadNotificationScreen (Notifications/).",
        },
      ],
    },
  },
);
