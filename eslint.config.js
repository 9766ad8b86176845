// Lint of the whole tree: type-aware TypeScript rules and React's rules of hooks.
import js from "@eslint/js";
import { defineConfig } from "eslint/config";
import compat from "eslint-plugin-compat";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

// Imports point down the layers: screens → widgets → utils → platform. Tests and their helpers
// sit above them all.
const layer = (folder, above) => ({
  files: [`src/${folder}/**/*.{ts,tsx}`],
  ignores: ["**/*.test.{ts,tsx}", "**/testing/**"],
  rules: {
    "no-restricted-imports": [
      "error",
      { patterns: [{ regex: `(^|/)(${above.join("|")})(/|$)`, message: `src/${folder} may not import what sits above it.` }] },
    ],
  },
});

export default defineConfig(
  { ignores: ["dist/", "node_modules/", "test-results/", ".cache/", "public/"] },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
  },
  {
    files: ["src/**/*.{ts,tsx}", "host/**/*.{ts,tsx}", "bench/**/*.{ts,tsx}"],
    ...reactHooks.configs.flat.recommended,
  },
  {
    files: ["src/**/*.{ts,tsx}", "host/**/*.{ts,tsx}", "bench/**/*.{ts,tsx}"],
    // These judge code for the React compiler, which the module does not use.
    rules: {
      // A ref written during render is how stable handlers and effects here see the latest props.
      "react-hooks/refs": "off",
      // The development host edits its observable state in place, and rows update their records.
      "react-hooks/immutability": "off",
      // The development host's fields follow outside changes of their value in an effect.
      "react-hooks/set-state-in-effect": "off",
      // The virtual list is used as its library documents.
      "react-hooks/incompatible-library": "off",
    },
  },
  // Web APIs of the shipped code against the supported WebViews (package.json "browserslist");
  // scripts/engine_floor.mjs checks the built files' syntax and language built-ins.
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}", "**/*.node.ts", "src/test/**", "**/testing/**"],
    plugins: { compat },
    rules: { "compat/compat": "error" },
  },
  layer("platform", ["utils", "widgets", "page", "routes", "page_dispatch", "main_app"]),
  layer("utils", ["widgets", "page", "routes", "page_dispatch", "main_app"]),
  layer("widgets", ["page", "routes", "page_dispatch", "main_app"]),
  layer("page", ["routes", "page_dispatch", "main_app"]),
  // Plain scripts are outside the TypeScript project.
  { files: ["**/*.{js,mjs}"], ...tseslint.configs.disableTypeChecked },
  {
    rules: {
      // Callbacks and record namespaces here are written in method syntax and never read `this`.
      "@typescript-eslint/unbound-method": "off",
      // An async function without await is how a function here promises a Promise (Fastify plugins
      // and handlers, act's async form, Promise-typed interfaces).
      "@typescript-eslint/require-await": "off",
      // String() of a host or API value of any kind is deliberate here: a text field may come as a
      // number, and logs and messages show whatever came.
      "@typescript-eslint/no-base-to-string": "off",
      // It takes the cookie store's own apply(login, address) for Function#apply.
      "prefer-spread": "off",
      // A closure may read a variable that is assigned once, further down.
      "prefer-const": ["error", { ignoreReadBeforeAssign: true }],
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", destructuredArrayIgnorePattern: "^_", ignoreRestSiblings: true },
      ],
    },
  },
  {
    files: ["**/*.test.{ts,tsx}", "e2e/**/*.ts"],
    rules: {
      // Tests read decoded JSON and use vitest's asymmetric matchers, both `any` by design.
      "@typescript-eslint/no-unsafe-assignment": "off",
      "@typescript-eslint/no-unsafe-member-access": "off",
      "@typescript-eslint/no-unsafe-call": "off",
      "@typescript-eslint/no-unsafe-argument": "off",
      "@typescript-eslint/no-unsafe-return": "off",
    },
  },
);
