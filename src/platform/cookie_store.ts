// The login cookies of API requests, `stuid` then `stoken`. A page cannot set a Cookie header, so in
// a browser the store writes them into document.cookie, scoped to the request's base address, and
// the request goes with credentials; under Node they become a real Cookie header.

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

/**
 * The Domain attribute that lets a cookie written by the page reach the API host: the longest
 * parent both hosts share (two labels at least). Undefined when a host-only cookie is right
 * (same host) or when nothing shared can carry it.
 */
export function sharedCookieDomain(apiHost: string, pageHost: string): string | undefined {
  const api = apiHost.toLowerCase();
  const page = pageHost.toLowerCase();
  if (api === page || isIpAddress(api) || isIpAddress(page)) return undefined;
  const a = api.split(".").reverse();
  const p = page.split(".").reverse();
  let shared = 0;
  while (shared < a.length && shared < p.length && a[shared] === p[shared]) shared++;
  if (shared < 2) return undefined;
  return p.slice(0, shared).reverse().join(".");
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
  scope: CookieScope;
  key: string;
  attributes: string;
  apiHost: string;
  pageHost: string;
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
  ) {
    this.watched = watchChanges !== undefined;
    watchChanges?.(() => (this.quiet = false));
  }

  /** Writes the login for a request to `baseUrl`, or removes every login cookie when there is none. */
  apply(login: LoginCookies | undefined, baseUrl: string): void {
    const place = this.placement(baseUrl);
    const { scope, attributes } = place;
    if (login) {
      this.noteReach(place.apiHost, place.pageHost, scope);
      if (this.written.has(place.key) && this.isInPlace(login)) return;
      this.written.set(place.key, scope);
      this.quiet = false;
      const pairs = loginCookiePairs(login);
      for (const s of this.written.values()) this.write(s, pairs, attributes);
      this.inPlace = this.readBack(login, pairs, place.pagePath);
      return;
    }
    // Nobody is logged in: no cookie of an earlier request (or an earlier page) may go along.
    this.inPlace = undefined;
    this.quiet = false;
    for (const path of pathsAbove(scope.path)) this.written.set(scopeKey({ ...scope, path }), { ...scope, path });
    for (const s of this.written.values()) {
      this.write(s, [["stuid", ""], ["stoken", ""]], `${attributes}; Expires=Thu, 01 Jan 1970 00:00:00 GMT`);
    }
    this.written.clear();
  }

  private placement(baseUrl: string): Placement {
    const pageUrl = this.pageUrl();
    const last = this.lastPlacement;
    if (last && last.pageUrl === pageUrl && last.baseUrl === baseUrl) return last;
    const page = new URL(pageUrl);
    const api = new URL(baseUrl);
    const scope: CookieScope = { path: api.pathname || "/", domain: sharedCookieDomain(api.hostname, page.hostname) };
    this.lastPlacement = {
      pageUrl,
      baseUrl,
      scope,
      key: scopeKey(scope),
      attributes: `; SameSite=Lax${page.protocol === "https:" ? "; Secure" : ""}`,
      apiHost: api.hostname,
      pageHost: page.hostname,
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

  private noteReach(apiHost: string, pageHost: string, scope: CookieScope): void {
    if (scope.domain || apiHost === pageHost || this.unreachable.has(apiHost)) return;
    this.unreachable.add(apiHost);
    console.debug("http: login cookies written by this page do not reach", apiHost);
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
  pageStore ??= new DocumentCookieStore(document, () => location.href, browserCookieChanges(window));
  return pageStore;
}
