// Settings of the stand-in, read from the environment. The salt defaults are the same values
// the module's build carries, so a fresh clone signs and verifies without any set-up.

export interface Salts {
  ios: string;
  other: string;
}

export const DEFAULT_SALTS: Salts = {
  ios: "q7Xm2Lp9RtV4sK8wZ3nB6yH1cJ5dF0gA",
  other: "N4vT8kQ2wE6rY1uI9oP3aS7dG5hJ0lZx",
};

export const DEFAULT_PORT = 8787;

/** Secret the seeded accounts' login tokens are derived from. */
const DEFAULT_TOKEN_SECRET = "quorvin-stand-in-token-secret";

type Env = Record<string, string | undefined>;

export function saltsFromEnv(env: Env = process.env): Salts {
  return {
    ios: env.QUORVIN_SALT_IOS || DEFAULT_SALTS.ios,
    other: env.QUORVIN_SALT_OTHER || DEFAULT_SALTS.other,
  };
}

export function tokenSecretFromEnv(env: Env = process.env): string {
  return env.QUORVIN_TOKEN_SECRET || DEFAULT_TOKEN_SECRET;
}

/** `ALLOWED_ORIGINS`: comma-separated exact origins; absent means any loopback origin. */
export function allowedOriginsFromEnv(env: Env = process.env): string[] | undefined {
  const list = (env.ALLOWED_ORIGINS ?? "")
    .split(",")
    .map((o) => o.trim())
    .filter(Boolean);
  return list.length > 0 ? list : undefined;
}

/** `CORS=off`: no CORS headers at all, as an API made for native clients. */
export function corsFromEnv(env: Env = process.env): boolean {
  return env.CORS?.trim().toLowerCase() !== "off";
}

export function portFromEnv(env: Env = process.env): number {
  const raw = env.PORT;
  if (raw === undefined || raw === "") return DEFAULT_PORT;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port > 65535) throw new Error(`PORT must be a number from 0 to 65535, not "${raw}"`);
  return port;
}
