/** Where the backend lives under the app's origin; `.env.development` points the app here. */
export const BACKEND_PREFIX = '/dev-backend'
