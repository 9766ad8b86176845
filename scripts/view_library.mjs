// The module's views are written against React's API and run on preact/compat, which gives the
// same API at about a third of the size (the whole first screen's script included) and starts
// faster on a slow phone. Every build and test of the module resolves React's names to it.
export const viewLibraryAlias = [
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
  { find: /^react$/, replacement: "preact/compat" },
];
