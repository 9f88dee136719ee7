// Loopback ports of the end-to-end run (the app is built for them by `npm run build:e2e`).
export const e2eApiPort = 4110;
export const e2eAppPort = 4273;
export const e2eApiUrl = `http://127.0.0.1:${e2eApiPort}`;
export const e2eAppUrl = `http://127.0.0.1:${e2eAppPort}`;
