/** Browser-test files run in this many workers at once; each worker has its own stand-in. */
export const E2E_WORKERS = 4;
