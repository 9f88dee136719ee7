/**
 * Where demo-api serves the remote-configuration values, under the API base address. The demo client reads
 * them there, and the demo page asks for them while the app's script is still on its way (the build's
 * start-up preloads), so both take the address from here.
 */
export function demoRemoteConfigAddress(baseUrl: string): string {
  return `${baseUrl.replace(/\/+$/, "")}/__demo/remote-config`;
}
