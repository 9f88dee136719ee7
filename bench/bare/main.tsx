// The yardstick of `npm run bench`: the least a React page on the same stack does before its first screen.
// It loads one script, fetches one JSON from demo-api (the remote configuration) as soon as it runs, and
// renders one line. preload.html is the same page asking for that JSON from its head (a fetch preload, which
// this plain fetch takes over: same address, mode and credentials, no headers of its own).
import { createRoot } from "react-dom/client";

const configUrl = import.meta.env.VITE_BENCH_REMOTE_CONFIG_URL;

function Bare({ keys }: { keys: number }) {
  return <p data-testid="bench-bare-ready">Remote configuration: {keys} keys</p>;
}

const values = fetch(configUrl)
  .then((response) => response.json() as Promise<Record<string, unknown>>)
  .catch(() => ({}));
const container = document.getElementById("root");
if (container) {
  const root = createRoot(container);
  void values.then((config) => root.render(<Bare keys={Object.keys(config).length} />));
}
