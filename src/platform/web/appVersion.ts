// The version this build reports to the system, as the app package declares it.
export const APP_VERSION = { code: 100, name: '1.0.0' } as const
