import { ProcessValue } from "../../../config/di/di";

/**
 * Gives the browser's Back to the top dialog or sheet of the overlay layer; answers whether one was there to
 * take it. The layer sets it when it first opens one, so that the router need not load the layer's code.
 */
export const modalBack = new ProcessValue<(() => boolean) | undefined>("modalBack", () => undefined);
