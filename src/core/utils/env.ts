// The development flag: on only when serving the app for development (never in a build or a test run).
export const isDevelopment: boolean = import.meta.env.DEV && import.meta.env.MODE !== 'test';
