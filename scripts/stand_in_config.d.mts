/** The deployment settings (a config.js text) that point the module at a stand-in on `apiUrl`. */
export function standInConfigScript(apiUrl: string, extra?: Record<string, unknown>): string;
