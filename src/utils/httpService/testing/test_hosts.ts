// One distinct host per setting, so every address shows where it came from.
export const HOSTS = {
  test: "https://test.example",
  preRelease: "https://pre.example",
  preReleaseStatic: "https://pre-static.example",
  release: "https://release.example",
  releaseStatic: "https://release-static.example",
  releaseService: "https://service.example",
  releaseStaticService: "https://service-static.example",
  ue: "https://ue.example",
  sandboxService: "https://sandbox.example",
  dev: "https://dev.example",
  betaService: "https://beta.example",
  betaStaticService: "https://beta-static.example",
};
