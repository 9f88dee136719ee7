// @vitest-environment happy-dom

import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppForTesting } from "../testing/reset_app";
import { useNotificationContext } from "./notification_context";
import { NotificationModule } from "./notification_module";

beforeEach(() => resetAppForTesting());

function View({ name, launch = false }: { name: string; launch?: boolean }) {
  useNotificationContext(name, { routeLaunchTap: launch });
  return null;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("useNotificationContext", () => {
  it("sets the view's context while it is mounted, the view that started last winning", async () => {
    const signIn = render(<View name="sign-in" />);
    const tabs = render(<View name="tabs" />);
    // The module's code loads after the views have painted; the contexts are set in the views' order.
    await vi.waitFor(() => expect(NotificationModule.notificationContext?.name).toBe("tabs"));
    const context = NotificationModule.notificationContext;
    expect(context).toEqual({ mounted: true, name: "tabs" });
    tabs.unmount();
    // Kept, as gone: a tap routed with it fails instead of navigating from a view that no longer exists.
    expect(NotificationModule.notificationContext).toBe(context);
    expect(context?.mounted).toBe(false);
    signIn.unmount();
  });

  it("routes the launching tap after setting the context when asked", async () => {
    const launch = vi
      .spyOn(NotificationModule, "notificationComeInBackground")
      .mockImplementation(async () => {
        expect(NotificationModule.notificationContext?.name).toBe("tabs");
      });
    render(<View name="sign-in" />);
    await vi.waitFor(() => expect(NotificationModule.notificationContext?.name).toBe("sign-in"));
    expect(launch).not.toHaveBeenCalled();
    render(<View name="tabs" launch />);
    await vi.waitFor(() => expect(launch).toHaveBeenCalledTimes(1));
  });
});
