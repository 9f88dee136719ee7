// The offline page as the route table sees it.
export { loadOfflineScreen } from "./load";
