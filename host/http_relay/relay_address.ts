// Where the development server's relay listens and the header it asks for (shared by both sides).
export const RELAY_PATH = "/__http_relay";
export const RELAY_HEADER = "x-quorvin-relay";
