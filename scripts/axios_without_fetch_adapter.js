// Stands for axios's fetch adapter in the app's builds. Axios takes the first adapter that the environment
// supports from its default list (XMLHttpRequest, Node's http, fetch), and every browser the app runs in has
// XMLHttpRequest, so the fetch adapter is never chosen; the real module also builds its fetch client as it
// loads. This one answers "not supported", which the adapter choice reports as for any missing adapter.
export const getFetch = () => false;
export default false;
