// The deployment settings that point the module at a stand-in on the given address.
export function standInConfigScript(apiUrl, extra = {}) {
  const names = ["test", "preRelease", "preReleaseStatic", "release", "releaseStatic", "releaseService", "releaseStaticService", "ue", "sandboxService", "dev", "betaService", "betaStaticService"];
  const config = {
    hosts: Object.fromEntries(names.map((n) => [n, apiUrl])),
    imageHost: `${apiUrl}/static`,
    testStaticWebHost: `${apiUrl}/web`,
    mobileWebHost: `${apiUrl}/web`,
    accountHost: `${apiUrl}/web`,
    ...extra,
  };
  return `window.QUORVIN_CONFIG = ${JSON.stringify(config)};\n`;
}
