// The bare home page of `npm run bench`: the home (home_page.tsx) on React DOM and `fetch` alone.
import { createRoot } from "react-dom/client";
import { startHome } from "./home_page";

const container = document.getElementById("root");
if (container) {
  const root = createRoot(container);
  startHome(
    (url, headers) =>
      fetch(url, { headers })
        .then((response) => (response.ok ? (response.json() as Promise<Record<string, unknown>>) : undefined))
        .catch(() => undefined),
    (home) => root.render(home),
  );
}
