// The floor of `npm run bench`: the bare page's work (one JSON from demo-api, one line) done with the libraries
// every Ovalo start loads before its first screen: React DOM, React Router's data router and axios. It shows
// how much of Ovalo's distance from the bare page the stack alone accounts for.
import axios from "axios";
import { createRoot } from "react-dom/client";
import { createBrowserRouter, RouterProvider, useLoaderData } from "react-router";

const configUrl = `${import.meta.env.VITE_BENCH_API_URL}/__demo/remote-config`;

const values = axios
  .create({ headers: { Accept: "application/json" } })
  .get<Record<string, unknown>>(configUrl)
  .then((response) => response.data)
  .catch(() => ({}));

function Stack() {
  const config = useLoaderData() as Record<string, unknown>;
  return <p data-testid="bench-stack-ready">Remote configuration: {Object.keys(config).length} keys</p>;
}

const router = createBrowserRouter([{ path: "*", loader: () => values, element: <Stack /> }]);
const container = document.getElementById("root");
if (container) createRoot(container).render(<RouterProvider router={router} />);
