// The deployment settings that point the module at a stand-in on the given address.
function standInConfig(apiUrl, extra = {}) {
  const names = ["test", "preRelease", "preReleaseStatic", "release", "releaseStatic", "releaseService", "releaseStaticService", "ue", "sandboxService", "dev", "betaService", "betaStaticService"];
  return {
    hosts: Object.fromEntries(names.map((n) => [n, apiUrl])),
    imageHost: `${apiUrl}/static`,
    testStaticWebHost: `${apiUrl}/web`,
    mobileWebHost: `${apiUrl}/web`,
    accountHost: `${apiUrl}/web`,
    // The referer a page served by the API's own host would send; the built-in one names the
    // stand-in's default port.
    referer: `${apiUrl}/`,
    ...extra,
  };
}

export function standInConfigScript(apiUrl, extra = {}) {
  return `window.QUORVIN_CONFIG = ${JSON.stringify(standInConfig(apiUrl, extra))};\n`;
}

/** Path of the development server under which it forwards to the stand-in. */
export const SAME_ORIGIN_API_PATH = "/__api";
const PAGE_ORIGIN = "__PAGE_ORIGIN__";

/**
 * The development server's settings, chosen by the module page's `?transport=`: by default the
 * stand-in itself, its requests performed by the host; "fetch" (setting http "fetch") and
 * "fallback" (the host refuses "httpRequest") reach it through the page's own origin, as a module
 * served from the API's host does, since the module then fetches by itself.
 */
export function devConfigScript(apiUrl) {
  const direct = standInConfig(apiUrl);
  const viaOrigin = standInConfig(`${PAGE_ORIGIN}${SAME_ORIGIN_API_PATH}`, { referer: `${PAGE_ORIGIN}/` });
  return `(function () {
  var transport = new URLSearchParams(location.search).get("transport");
  var viaOrigin = transport === "fetch" || transport === "fallback";
  var config = viaOrigin ? JSON.parse(${JSON.stringify(JSON.stringify(viaOrigin))}.split(${JSON.stringify(PAGE_ORIGIN)}).join(location.origin)) : ${JSON.stringify(direct)};
  config.http = transport === "fetch" ? "fetch" : "auto";
  window.QUORVIN_CONFIG = config;
})();
`;
}
