/** Where the end-to-end run serves the app and the shell harness. */
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 5181)
export const HARNESS_PORT = Number(process.env.E2E_HARNESS_PORT ?? 5182)
export const APP_URL = `http://127.0.0.1:${APP_PORT}`
export const HARNESS_URL = `http://127.0.0.1:${HARNESS_PORT}`
