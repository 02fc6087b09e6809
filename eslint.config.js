import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// Imports flow one way: the core below knows nothing of the screens, the services context or the
// app shell that wires them together. Tests may reach further (they render screens over the core).
const screenModules = [
  "**/app/**",
  "**/games/**",
  "**/signInStuff/**",
  "**/Notifications/notificationScreen",
  "**/catalogue/*",
  "!**/catalogue/countrydata",
  "**/catalogue/webViews/**",
  "**/ads/**",
  "**/services",
];
const oneWay = {
  "no-restricted-imports": [
    "error",
    { patterns: [{ group: screenModules, message: "The core modules import no screen, no ad placement and not the services context." }] },
  ],
};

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
    files: [
      "src/settings.ts",
      "src/catalogue/countrydata.ts",
      "src/platform/**/*.{ts,tsx}",
      "src/cloud/**/*.{ts,tsx}",
      "src/navigation/**/*.{ts,tsx}",
      "src/ui/**/*.{ts,tsx}",
    ],
    ignores: ["**/*.test.{ts,tsx}", "src/cloud/testing/**"],
    rules: oneWay,
  },
);
