/** Where the end-to-end run serves the app and the shell harness. */
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 5181)
export const HARNESS_PORT = Number(process.env.E2E_HARNESS_PORT ?? 5182)
/** The app built for iOS (`VITE_PLATFORM=ios`), on a host of its own. */
export const IOS_PORT = Number(process.env.E2E_IOS_PORT ?? 5183)
export const APP_URL = `http://127.0.0.1:${APP_PORT}`
export const HARNESS_URL = `http://127.0.0.1:${HARNESS_PORT}`
export const IOS_URL = `http://127.0.0.1:${IOS_PORT}`
