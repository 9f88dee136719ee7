// The home's floor of `npm run bench`: the bare home (home_page.tsx) with the libraries every Ovalo start
// loads before its first screen: React Router's data router and axios.
import axios from "axios";
import type { ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { createBrowserRouter, RouterProvider, useLoaderData } from "react-router";
import { startHome } from "./home_page";

const client = axios.create();
const home = new Promise<ReactElement>((resolve) =>
  startHome(
    (url, headers) =>
      client
        .get<Record<string, unknown>>(url, { headers })
        .then((response) => response.data)
        .catch(() => undefined),
    resolve,
  ),
);

function Home() {
  return useLoaderData() as ReactElement;
}

const router = createBrowserRouter([{ path: "*", loader: () => home, element: <Home /> }]);
const container = document.getElementById("root");
if (container) createRoot(container).render(<RouterProvider router={router} />);
