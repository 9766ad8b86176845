// The login cookies of API requests, `stuid` then `stoken`. A page cannot set a Cookie header, so
// the fetch transport has the store write them into document.cookie, scoped to the request's base
// address, and the request goes with credentials; the host and Node transports send them as a
// Cookie header instead.

import { config } from "../config";

import { encodeUriComponent } from "./uri_component";

export interface LoginCookies {
  uid: string;
  token: string;
}

// RFC 6265 cookie-octets; anything else (";", ",", spaces…) could end the value or add attributes.
const COOKIE_OCTETS = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;

function cookieValue(value: string): string {
  return COOKIE_OCTETS.test(value) ? value : encodeUriComponent(value);
}

/** The two login cookies as name/value pairs, in the order they are sent. */
export function loginCookiePairs(login: LoginCookies): [string, string][] {
  return [
    ["stuid", cookieValue(login.uid)],
    ["stoken", cookieValue(login.token)],
  ];
}

/** The value of a Cookie header carrying the login. */
export function cookieHeader(login: LoginCookies): string {
  return loginCookiePairs(login)
    .map(([name, value]) => `${name}=${value}`)
    .join("; ");
}

const isIpAddress = (host: string): boolean => host.includes(":") || /^[\d.]+$/.test(host);

/** RFC 6265 domain-match: a cookie of `domain` goes with requests to `host`. */
const domainMatches = (host: string, domain: string): boolean => host === domain || host.endsWith(`.${domain}`);

/** Where the page may put login cookies so that they reach the API host, or why it may not. */
export type CookieReach = { domain: string | undefined } | { unreachable: string };

/**
 * Host-only cookies when the API is the page's own host. Another host is reached only through
 * the deployment's `cookieDomain`, which must cover both hosts: a parent domain guessed from the
 * two names would hand the token to every sibling host (image servers among them).
 */
export function loginCookieReach(apiHost: string, pageHost: string, cookieDomain: string | undefined): CookieReach {
  const api = apiHost.toLowerCase();
  const page = pageHost.toLowerCase();
  if (api === page) return { domain: undefined };
  if (!cookieDomain) return { unreachable: "the API is not the page's host and no cookieDomain is set" };
  if (isIpAddress(api) || isIpAddress(page) || !domainMatches(api, cookieDomain) || !domainMatches(page, cookieDomain)) {
    return { unreachable: `cookieDomain ${cookieDomain} does not cover both the page's host and the API's` };
  }
  return { domain: cookieDomain };
}

interface CookieScope {
  path: string;
  domain: string | undefined;
}

const scopeKey = (s: CookieScope): string => `${s.domain ?? ""}|${s.path}`;

/** Every path whose cookies a request to `path` would carry: "/a/b/" → "/", "/a", "/a/", "/a/b", "/a/b/". */
function pathsAbove(path: string): string[] {
  const out = new Set<string>(["/"]);
  const parts = path.split("/").filter(Boolean);
  let current = "";
  for (const part of parts) {
    current += `/${part}`;
    out.add(current);
    out.add(`${current}/`);
  }
  return [...out];
}

export interface CookieTarget {
  cookie: string;
}

/** Every value of the cookie `name` that `cookieText` (document.cookie) shows. */
function shownValues(cookieText: string, name: string): string[] {
  const values: string[] = [];
  for (const part of cookieText.split(";")) {
    const pair = part.trim();
    if (pair.startsWith(`${name}=`)) values.push(pair.slice(name.length + 1));
  }
  return values;
}

/** RFC 6265 path-match: a cookie of `cookiePath` goes with requests to `requestPath`. */
function pathMatches(cookiePath: string, requestPath: string): boolean {
  if (cookiePath === requestPath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith("/") || requestPath[cookiePath.length] === "/";
}

/** Where a request's login cookies go, worked out once for each page and base address. */
interface Placement {
  pageUrl: string;
  baseUrl: string;
  cookieDomain: string | undefined;
  /** Undefined when no cookie the page writes reaches the API host. */
  scope: CookieScope | undefined;
  why: string;
  key: string;
  attributes: string;
  apiHost: string;
  pagePath: string;
}

/** A written login, and document.cookie as it read right after showing that login in every written scope. */
interface LoginInPlace {
  uid: string;
  token: string;
  shown: string;
}

/** Registers a callback for every change to the page's cookies, by anybody. */
export type CookieChangeWatch = (onChange: () => void) => void;

export class DocumentCookieStore {
  // Scopes this page has written, kept in step with the latest login.
  private readonly written = new Map<string, CookieScope>();
  private inPlace: LoginInPlace | undefined;
  private lastPlacement: Placement | undefined;
  private readonly unreachable = new Set<string>();
  private readonly watched: boolean;
  // With a change watch: no cookie has changed since document.cookie last showed the login in place.
  private quiet = false;

  constructor(
    private readonly target: CookieTarget,
    private readonly pageUrl: () => string,
    watchChanges?: CookieChangeWatch,
    private readonly cookieDomain: () => string | undefined = () => undefined,
  ) {
    this.watched = watchChanges !== undefined;
    watchChanges?.(() => (this.quiet = false));
  }

  /**
   * Writes the login for a request to `baseUrl`, or removes every login cookie when there is none.
   * Returns false when the page cannot place cookies that reach that host: the request then goes
   * without login.
   */
  apply(login: LoginCookies | undefined, baseUrl: string): boolean {
    const place = this.placement(baseUrl);
    const { scope, attributes } = place;
    if (!scope) {
      if (login) this.noteUnreachable(place.apiHost, place.why);
      return false;
    }
    if (login) {
      if (this.written.has(place.key) && this.isInPlace(login)) return true;
      this.written.set(place.key, scope);
      this.quiet = false;
      const pairs = loginCookiePairs(login);
      for (const s of this.written.values()) this.write(s, pairs, attributes);
      this.inPlace = this.readBack(login, pairs, place.pagePath);
      return true;
    }
    // Nobody is logged in: no cookie of an earlier request (or an earlier page) may go along.
    this.inPlace = undefined;
    this.quiet = false;
    for (const path of pathsAbove(scope.path)) this.written.set(scopeKey({ ...scope, path }), { ...scope, path });
    for (const s of this.written.values()) {
      this.write(s, [["stuid", ""], ["stoken", ""]], `${attributes}; Expires=Thu, 01 Jan 1970 00:00:00 GMT`);
    }
    this.written.clear();
    return true;
  }

  private placement(baseUrl: string): Placement {
    const pageUrl = this.pageUrl();
    const cookieDomain = this.cookieDomain();
    const last = this.lastPlacement;
    if (last && last.pageUrl === pageUrl && last.baseUrl === baseUrl && last.cookieDomain === cookieDomain) return last;
    const page = new URL(pageUrl);
    const api = new URL(baseUrl);
    const reach = loginCookieReach(api.hostname, page.hostname, cookieDomain);
    const scope: CookieScope | undefined = "domain" in reach ? { path: api.pathname || "/", domain: reach.domain } : undefined;
    this.lastPlacement = {
      pageUrl,
      baseUrl,
      cookieDomain,
      scope,
      why: "unreachable" in reach ? reach.unreachable : "",
      key: scope ? scopeKey(scope) : "",
      attributes: `; SameSite=Lax${page.protocol === "https:" ? "; Secure" : ""}`,
      apiHost: api.hostname,
      pagePath: page.pathname,
    };
    return this.lastPlacement;
  }

  /**
   * Each write into document.cookie is a trip to the browser's cookie store, so a login already in
   * place is not written again: the same login as last written, and document.cookie unchanged
   * since it showed that login in every written scope (any change by anybody means a rewrite).
   */
  private isInPlace(login: LoginCookies): boolean {
    const p = this.inPlace;
    if (p === undefined || p.uid !== login.uid || p.token !== login.token) return false;
    // Reading document.cookie is itself a trip to the cookie store; a change watch spares it.
    if (this.quiet) return true;
    const unchanged = this.target.cookie === p.shown;
    this.quiet = unchanged && this.watched;
    return unchanged;
  }

  /** The login just written, if document.cookie shows it exactly once for every written scope. */
  private readBack(login: LoginCookies, pairs: [string, string][], pagePath: string): LoginInPlace | undefined {
    for (const s of this.written.values()) if (!pathMatches(s.path, pagePath)) return undefined;
    const shown: unknown = this.target.cookie;
    if (typeof shown !== "string") return undefined;
    const inPlace = pairs.every(([name, value]) => {
      const values = shownValues(shown, name);
      return values.length === this.written.size && values.every((v) => v === value);
    });
    return inPlace ? { uid: login.uid, token: login.token, shown } : undefined;
  }

  private write(scope: CookieScope, pairs: [string, string][], attributes: string): void {
    const where = `; Path=${scope.path}${scope.domain ? `; Domain=${scope.domain}` : ""}`;
    for (const [name, value] of pairs) this.target.cookie = `${name}=${value}${where}${attributes}`;
  }

  private noteUnreachable(apiHost: string, why: string): void {
    if (this.unreachable.has(apiHost)) return;
    this.unreachable.add(apiHost);
    console.warn(`http: requests to ${apiHost} go without login: ${why}`);
  }
}

type CookieStoreWindow = Window & { cookieStore?: EventTarget };

/** The browser's cookie change events, where it has them (secure pages of recent engines). */
function browserCookieChanges(w: CookieStoreWindow): CookieChangeWatch | undefined {
  const events = w.cookieStore;
  if (!events || typeof events.addEventListener !== "function") return undefined;
  return (onChange) => events.addEventListener("change", onChange);
}

let pageStore: DocumentCookieStore | undefined;

/** The page's cookie store on document.cookie, created on first use. */
export function documentCookieStore(): DocumentCookieStore {
  // Read once: reading location costs each request a trip through the bindings, and what the
  // store takes from it holds for the document's life. Its scheme and host cannot change; a path
  // changed by the history API at most makes the store find its login not in place and write it.
  if (!pageStore) {
    const pageUrl = location.href;
    pageStore = new DocumentCookieStore(document, () => pageUrl, browserCookieChanges(window), () => config().cookieDomain);
  }
  return pageStore;
}
