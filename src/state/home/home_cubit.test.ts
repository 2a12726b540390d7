import { expect, it } from "vitest";
import { published } from "../../testing/fixtures";
import { HomeCubit, HomeTab } from "./home_cubit";

it("starts on the timetable tab and publishes a tab change once", () => {
  const cubit = new HomeCubit();
  const seen = published(cubit);
  expect(cubit.state.tab).toBe(HomeTab.home);
  cubit.setTab(HomeTab.settings);
  cubit.setTab(HomeTab.settings);
  cubit.setTab(HomeTab.home);
  expect(seen.map((s) => s.tab)).toEqual([HomeTab.settings, HomeTab.home]);
});
