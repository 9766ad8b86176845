// The user agreement page of the host's server environment.

import { config } from "../../config";
import { callHost, isSuccess } from "../../utils/channel";
import { asInt } from "../../utils/json";
import { APIEnvironment, environmentAt } from "../../utils/httpService/http_configs";

const AGREEMENT_SUFFIX = "?type=noHeader&type=inApp#/agreement";

function agreementPage(environment: APIEnvironment | undefined): string {
  const { testStaticWebHost, mobileWebHost } = config();
  switch (environment) {
    case APIEnvironment.Test:
    case APIEnvironment.Dev:
      return `${testStaticWebHost}/quorvin/common/communityFE/kx2.html`;
    case APIEnvironment.Ue:
    case APIEnvironment.Sandbox:
      return `${testStaticWebHost}/quorvin/common/accountSystemFE/index.html`;
    case APIEnvironment.PreRelease:
    case APIEnvironment.Beta:
      return `${testStaticWebHost}/quorvin/common/communityPreFE/kx2.html`;
    default:
      // Release, and any number the table does not know: the public page is the safe one.
      return `${mobileWebHost}/kx2/`;
  }
}

/** The agreement address for an environment number ("getEnv" answers "2" when it fails). */
export function agreementLink(environment: number): string {
  return agreementPage(environmentAt(environment)) + AGREEMENT_SUFFIX;
}

/** Asks the host for its environment and returns the agreement address. */
export async function currentAgreementLink(): Promise<string> {
  const answer = await callHost("getEnv");
  const env = isSuccess(answer) ? answer.data.env : "2";
  return agreementLink(asInt(env, APIEnvironment.Release));
}
