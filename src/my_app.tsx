import { createBrowserRouter, type RouteObject } from "react-router";
import { RouterProvider } from "react-router/dom";
import { StartingPage } from "./app/ui/starting_page";

export const appRoutes: RouteObject[] = [
  { path: "/", element: <StartingPage /> },
  { path: "*", element: <StartingPage /> },
];

export type AppRouter = ReturnType<typeof createBrowserRouter>;

let browserRouter: AppRouter | undefined;

/** The app's one router, made at its first use. */
export function appRouter(): AppRouter {
  browserRouter ??= createBrowserRouter(appRoutes);
  return browserRouter;
}

/** The root view. Tests may hand in a router of their own (a memory router over `appRoutes`). */
export function MyApp({ router }: { router?: AppRouter }) {
  return <RouterProvider router={router ?? appRouter()} />;
}
