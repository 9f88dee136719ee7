// Loopback ports of the end-to-end run (the app is built for them by `npm run build:e2e`). A second checkout
// running its own suite at the same time picks other ports with OVALO_E2E_API_PORT and OVALO_E2E_APP_PORT.
export const e2eApiPort = Number(process.env.OVALO_E2E_API_PORT ?? 4110);
export const e2eAppPort = Number(process.env.OVALO_E2E_APP_PORT ?? 4273);
export const e2eApiUrl = `http://127.0.0.1:${e2eApiPort}`;
export const e2eAppUrl = `http://127.0.0.1:${e2eAppPort}`;
