/*
 * Mounts the app's navigator view over fake services and, if asked, opens one registry screen in
 * it. Both helpers hand back the services and the navigator, so a test can drive the same stack
 * that is on display.
 */
import { act, render } from "@testing-library/react";
import { expect, vi } from "vitest";
import { ServicesProvider, type AppServices } from "../src/app_services";
import type { ScreenId } from "../src/screens/registry";
import { KelmoraThemeRoot } from "../src/theme/kelmora_theme_root";
import { NavigatorController } from "../src/ui/navigator";
import { NavigatorView } from "../src/ui/navigator_view";
import { fakeServices, type FakeServicesOptions } from "./fake_services";

/** The app's navigator over fakes, with nothing open yet. */
export function mountNavigatorOverFakes(options: FakeServicesOptions = {}): { services: AppServices; nav: NavigatorController } {
  const nav = new NavigatorController();
  const services = fakeServices({ navigator: nav, ...options });
  render(
    <KelmoraThemeRoot>
      <ServicesProvider services={services}>
        <NavigatorView controller={nav} home={<div />} overlay={null} />
      </ServicesProvider>
    </KelmoraThemeRoot>,
  );
  return { services, nav };
}

/** The app's navigator over fakes, with one registry screen opened past its gate; resolves once it shows. */
export async function openScreenOverFakes(
  id: ScreenId,
  options: FakeServicesOptions = {},
): Promise<{ services: AppServices; nav: NavigatorController; closed: Promise<unknown> }> {
  const { services, nav } = mountNavigatorOverFakes(options);
  let closed!: Promise<unknown>;
  act(() => {
    // Only the opening happens inside act; the promise is kept, not awaited, because it belongs to
    // the screen's closing.
    closed = (services.openScreen as (id: ScreenId, args?: unknown, o?: object) => Promise<unknown>)(id, undefined, { gate: false, refresh: false });
  });
  // Opening may take several turns, so this polls until exactly one route is on the stack.
  await act(() => vi.waitFor(() => expect(nav.routes).toHaveLength(1)));
  // Wrapped in an object, the closing promise reaches the caller still pending; returned bare from
  // an async function it would be awaited first.
  return { services, nav, closed };
}
