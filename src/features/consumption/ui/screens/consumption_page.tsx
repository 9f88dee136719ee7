import { useEffect, useState } from "react";
import { useLocation } from "react-router";
import { isEditable } from "../../../../app/ui/focus";
import { overlayLayer } from "../../../../app/ui/overlay/overlay_layer";
import { useScreenViewModel } from "../../../../app/ui/view_models/use_screen_view_model";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { WatchPageDownloads } from "../../../downloads";
import { consumptionScreenKind, readConsumptionArguments } from "../view_models/consumption_arguments";
import { ConsumptionViewModel } from "../view_models/consumption_view_model";
import { ConsumptionScreen } from "./consumption_screen";
import { TvConsumptionScreen } from "./tv_consumption_screen";
import { type BegunClaim, begunWatchFor } from "./watch_start";

const goBack = () => MyNavigator.pop();

const TV_NAVIGATION = {
  close: goBack,
  goToHomeTV: () => MyNavigator.goToHomeTV(),
  goToLogout: () => MyNavigator.goToLogout(),
  goToOffline: () => MyNavigator.goToOffline(),
};

/** The navigation's extra of a location state (a redirect's own marker counts as none). */
function extraOf(state: unknown): unknown {
  if (typeof state === "object" && state !== null && Object.hasOwn(state, "_isRedirect")) return undefined;
  return state;
}

/**
 * The page of every watch path: reads the navigation's extra map (never the path), makes the page's playback
 * view model, and shows the television's hand-off for the platform "tv", else the phone player with the
 * page's downloads.
 */
export function ConsumptionPage({ takeBegun }: ConsumptionPageProps = {}) {
  const { state, key } = useLocation();
  return <ConsumptionPageFor key={key} extra={extraOf(state)} takeBegun={takeBegun} />;
}

export interface ConsumptionPageProps {
  /** What the tap that opened the page began for it (its view model, the show's request under way). */
  readonly takeBegun?: () => BegunClaim | undefined;
}

function ConsumptionPageFor({ extra, takeBegun }: { readonly extra: unknown } & ConsumptionPageProps) {
  // Taken at the first draw: a draw that React drops and makes again claims the same view model (a begun page
  // for another show is let go); the claim ends once on screen.
  const [{ claim, begun }] = useState(() => {
    const taken = takeBegun?.();
    return { claim: taken, begun: begunWatchFor(taken?.begun, extra) };
  });
  const viewModel = useScreenViewModel(() => begun?.viewModel ?? new ConsumptionViewModel());
  useEffect(() => claim?.release(), [claim]);
  const args = readConsumptionArguments(extra);
  const kind = consumptionScreenKind(extra);
  useEffect(() => {
    // The television's player, once it shows, takes its own keys before they reach the page (Back leaves it
    // for the page); while the page waits for its hand-off, Back leaves the page.
    const onKey = (event: KeyboardEvent) => {
      // A dialog or sheet over the page takes Back itself (Escape is its cancel).
      if (event.defaultPrevented || isEditable(event.target) || overlayLayer.modals.length > 0) return;
      if (event.key === "Escape" || event.key === "Backspace" || event.key === "GoBack") {
        event.preventDefault();
        goBack();
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);
  if (kind === "tv") {
    return <TvConsumptionScreen arguments={args} viewModel={viewModel} navigation={TV_NAVIGATION} />;
  }
  // The phone page's downloads live as long as the page, for the player's start-up and every control.
  return (
    <WatchPageDownloads viewModel={viewModel}>
      <ConsumptionScreen
        arguments={args}
        viewModel={viewModel}
        {...(begun?.viewModel === viewModel ? { connectionTest: begun.online } : {})}
      />
    </WatchPageDownloads>
  );
}
