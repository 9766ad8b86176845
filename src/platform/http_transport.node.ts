// The Node side of the transport (tests, tools): real Cookie and referer headers, and the host's
// proxy through undici's ProxyAgent. Certificates are verified the same with or without it. A
// redirect is not followed: the 3xx is the answer.

import { fetch, ProxyAgent } from "undici";
import { cookieHeader } from "./cookie_store";
import { takeHeader, type PlatformFetch } from "./http_transport";

const agents = new Map<string, ProxyAgent>();

function proxyAgent(rule: string | undefined): ProxyAgent | undefined {
  const hostPort = rule?.startsWith("PROXY ") ? rule.slice("PROXY ".length).trim() : "";
  if (!hostPort) return undefined;
  let agent = agents.get(hostPort);
  if (!agent) {
    agent = new ProxyAgent(`http://${hostPort}`);
    agents.set(hostPort, agent);
  }
  return agent;
}

export const nodeFetch: PlatformFetch = (request, signal) => {
  const headers = { ...request.headers };
  // The login of this request is the only cookie it carries.
  takeHeader(headers, "cookie");
  if (request.login) headers.cookie = cookieHeader(request.login);
  return fetch(request.url, {
    method: request.method,
    headers,
    body: request.body,
    signal,
    redirect: "manual",
    dispatcher: proxyAgent(request.proxyRule),
  });
};
