// Deployment settings. A native host replaces this file (or injects the same object before the
// module's script runs); each key given replaces the build's default. See README.md.
// window.QUORVIN_CONFIG = { platform: "android", hosts: { release: "https://..." }, salt: { ios: "...", other: "..." } };
