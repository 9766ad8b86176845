/** Checks every .js file under `dir`; the errors found (none: the floor holds). */
export function checkEngineFloor(dir: string): string[];
