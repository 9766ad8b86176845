// The app's logo, name and version, the community's contact channels, and the user agreement and
// privacy policy of the current server environment, shown in the host's web view.

import { useRef, useState, type ReactNode } from "react";
import { config } from "../../config";
import { callHost, isAvailable } from "../../utils/channel";
import { APIEnvironment } from "../../utils/httpService/http_configs";
import { asText, isMap, optText } from "../../utils/json";
import { asset } from "../../utils/styles";
import { openWebView } from "../../utils/web_view";
import { Img } from "../../widgets/img";
import { QrvAppBar } from "../../widgets/qrv_app_bar";
import { agreementLink } from "../editAccount/agreement_link";
import { useOnce } from "../follow/use_once";
import { environmentOf, webEnvironment } from "./web_environment";
import "./about.css";

/**
 * The query comes before the hash, so the second question mark belongs to the hash route and hands
 * it type=privacy.
 */
const PRIVACY_SUFFIX = "?type=noHeader&type=inApp#/agreement?type=privacy";

/** The privacy policy address of an environment. */
export function privacyLink(environment: APIEnvironment): string {
  // Read on each call rather than once at import, so a config set later, as the tests do, is the
  // one used.
  const { testStaticWebHost, mobileWebHost } = config();
  switch (environment) {
    case APIEnvironment.Release:
      return `${mobileWebHost}/kx2/${PRIVACY_SUFFIX}`;
    case APIEnvironment.PreRelease:
    case APIEnvironment.Beta:
      return `${testStaticWebHost}/quorvin/common/communityPreFE/kx2.html${PRIVACY_SUFFIX}`;
    // Takes the environments not named above; the tests reach it with env 0, 3 and 4.
    default:
      return `${testStaticWebHost}/quorvin/common/communityFE/kx2.html${PRIVACY_SUFFIX}`;
  }
}

interface AboutInfo {
  version: string;
  qq: string;
  email: string;
}

/** The contact channels of the host's `about_info` text; undefined when it holds no object. */
function readAboutInfo(text: unknown): { qq: string; email: string } | undefined {
  // The host sends about_info as JSON text inside its answer, so a missing field or a ready-made
  // object ends here, before parsing.
  if (typeof text !== "string") return undefined;
  let info: unknown;
  try {
    info = JSON.parse(text);
  } catch {
    return undefined;
  }
  // Valid JSON can still be a number, a list or null, hence the check before the fields are read.
  // A numeric qq such as 123 becomes the text "123".
  return isMap(info) ? { qq: asText(info.qq), email: asText(info.email) } : undefined;
}

// A host that fails or does not answer stops the step: the start values stay.
const stopped = (e: unknown): void => console.debug("about: host step stopped", e);

/**
 * Asks for the environment on every tap instead of reusing the answer from opening, so a host that
 * moved from 3 to 6 in between gets the link for 6. An unknown environment opens nothing.
 */
async function openAgreement(): Promise<void> {
  const environment = await webEnvironment();
  if (environment !== undefined) openWebView(agreementLink(environment));
}

function useAboutState() {
  // These values are drawn at once and stay for whichever request fails or brings nothing usable.
  const [info, setInfo] = useState<AboutInfo>({ version: "1.0.0", qq: "", email: "" });
  // Only read on a tap, so it needs no rebuild.
  const privacy = useRef(privacyLink(APIEnvironment.Release));

  // The three requests go out together and settle independently, so a failed one leaves the other
  // two to fill in their parts.
  useOnce(() => {
    void callHost("getVersion").then((answer) => {
      const version = optText(answer.data.version);
      // The updater form merges into the latest state, because the version and the contacts can
      // arrive in either order and neither may overwrite the other.
      if (version !== undefined) setInfo((i) => ({ ...i, version }));
    }, stopped);
    void callHost("getEnv").then((answer) => {
      const environment = environmentOf(answer.data.env);
      // Until this answer lands, or if it names no environment, a tap opens the release policy.
      if (environment !== undefined) privacy.current = privacyLink(environment);
    }, stopped);
    void callHost("getAppConfig").then((answer) => {
      // An answer that is not available is ignored even when it carries a well-formed about_info.
      const contact = isAvailable(answer) ? readAboutInfo(answer.data.about_info) : undefined;
      if (contact) setInfo((i) => ({ ...i, ...contact }));
    }, stopped);
  });

  // The ref is read inside the callback, at the moment of the tap, so an environment that arrived
  // after the last drawing still counts. The agreement is asynchronous, so its failures are caught
  // here and logged, since the click handler awaits nothing.
  return { info, openPrivacy: () => openWebView(privacy.current), openAgreement: () => void openAgreement().catch(stopped) };
}

export function About(): ReactNode {
  const { info, openPrivacy, openAgreement } = useAboutState();
  return (
    <div className="about-page">
      <QrvAppBar title="关于栖岚阁" />
      <main className="about-body">
        <Img className="about-logo" src={asset("images/icons/bbsLogo.png")} alt="" width={64} height={64} draggable={false} />
        <h2 className="about-name">栖岚阁</h2>
        <p className="about-version">Version {info.version}</p>
        <dl className="about-contacts">
          <div className="about-contact about-contact-qq">
            <dt>QQ群</dt>
            <dd>{info.qq}</dd>
          </div>
          <div className="about-contact about-contact-email">
            <dt>邮箱</dt>
            <dd>{info.email}</dd>
          </div>
        </dl>
        <nav className="about-links" aria-label="协议">
          <button type="button" onClick={openAgreement}>
            用户协议
          </button>
          <span className="about-links-separator" aria-hidden="true">
            |
          </span>
          <button type="button" onClick={openPrivacy}>
            隐私协议
          </button>
        </nav>
        <p className="about-footer">栖岚阁 版权所有 · 保留一切权利</p>
      </main>
    </div>
  );
}
