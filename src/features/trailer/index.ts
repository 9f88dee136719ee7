// The trailer landing page as the route table sees it.
export { loadTrailerScreen } from "./load";
