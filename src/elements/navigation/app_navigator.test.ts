import { describe, expect, it } from "vitest";
import { AppNavigator } from "./app_navigator";
import { FakeHistory } from "../../testing/fake_history";
import { HistorySteps } from "./history_steps";

const names = (n: AppNavigator) => n.stack.state.routes.map((r) => r.name);
/** The app's entries in the browser, its first one included. */
const entries = (h: FakeHistory) => h.depth + 1;

describe("AppNavigator", () => {
  it("pushes and pops named routes in step with the history", () => {
    const history = new FakeHistory();
    const nav = new AppNavigator("/", history);
    nav.pushNamed("/home");
    nav.pushNamed("/qibla");
    expect([names(nav), entries(history)]).toEqual([["/", "/home", "/qibla"], 3]);
    nav.pop();
    history.settle();
    expect([names(nav), entries(history)]).toEqual([["/", "/home"], 2]);
  });

  it("replaces the whole stack and drops the old history entries with it", () => {
    const history = new FakeHistory();
    const nav = new AppNavigator("/", history);
    nav.pushNamed("/home");
    nav.pushNamed("/calculatorPage");
    nav.replaceAllNamed("/");
    history.settle();
    expect([names(nav), entries(history)]).toEqual([["/"], 1]);
    nav.replaceAllNamed("/home");
    history.settle();
    expect([names(nav), entries(history)]).toEqual([["/home"], 1]);
    nav.pop();
    expect([names(nav), history.pending]).toEqual([["/home"], 0]);
  });

  it("pops the top route when the browser goes back", () => {
    const history = new FakeHistory();
    const nav = new AppNavigator("/home", history);
    nav.pushNamed("/qibla");
    history.userGo(-1);
    expect(names(nav)).toEqual(["/home"]);
  });

  it("closes an overlay on the back button before it pops a page, and keeps one that refuses", () => {
    const history = new FakeHistory();
    const nav = new AppNavigator("/home", history);
    nav.pushNamed("/qibla");
    const closed: string[] = [];
    nav.openOverlay(() => {
      closed.push("sheet");
      return true;
    });
    expect(entries(history)).toBe(3);
    history.userGo(-1);
    expect([closed, names(nav), entries(history)]).toEqual([["sheet"], ["/home", "/qibla"], 2]);

    let allow = false;
    nav.openOverlay(() => allow);
    history.userGo(-1);
    expect([names(nav), entries(history)]).toEqual([["/home", "/qibla"], 3]);
    allow = true;
    history.userGo(-1);
    history.userGo(-1);
    expect([names(nav), entries(history)]).toEqual([["/home"], 1]);
  });

  it("drops the entry of an overlay closed from code without popping the page", () => {
    const history = new FakeHistory();
    const nav = new AppNavigator("/home", history);
    const close = nav.openOverlay(() => true);
    close();
    close();
    history.settle();
    expect([names(nav), entries(history)]).toEqual([["/home"], 1]);
  });

  it("waits for a step back to land before it pushes, so a later back stays in the app", () => {
    const history = new FakeHistory();
    const nav = new AppNavigator("/", history);
    // A picker closes, and a dialog opens before the browser has gone back.
    const closePicker = nav.openOverlay(() => true);
    closePicker();
    const closeDialog = nav.openOverlay(() => true);
    expect([history.pending, entries(history)]).toEqual([1, 2]);
    history.land();
    expect(entries(history)).toBe(2);
    closeDialog();
    history.settle();
    expect([history.leftApp, entries(history), names(nav)]).toEqual([false, 1, ["/"]]);
  });

  it("does not pop on the browser's forward button, and goes back to where the app is", () => {
    const history = new FakeHistory();
    const nav = new AppNavigator("/home", history);
    nav.pushNamed("/calculatorPage");
    const closed: string[] = [];
    nav.openOverlay(() => {
      closed.push("history");
      return true;
    });
    history.userGo(-1);
    history.userGo(1);
    expect([names(nav), closed, entries(history)]).toEqual([
      ["/home", "/calculatorPage"],
      ["history"],
      2,
    ]);
    history.userGo(-1);
    expect([names(nav), entries(history)]).toEqual([["/home"], 1]);
  });

  it("follows a back of several entries at once, and keeps the entries of an overlay that refuses", () => {
    const history = new FakeHistory();
    const nav = new AppNavigator("/home", history);
    nav.pushNamed("/qibla");
    nav.openOverlay(() => false);
    nav.openOverlay(() => true);
    history.userGo(-3);
    expect([names(nav), entries(history)]).toEqual([["/home", "/qibla"], 3]);
  });
});

describe("HistorySteps", () => {
  it.each([
    { name: "a step back past the first entry stops at it", pushes: 2, backs: [5], at: 0, goes: 1 },
    { name: "steps back that wait are made as one", pushes: 3, backs: [1, 1, 1], at: 0, goes: 2 },
    {
      name: "a step back from the first entry does nothing",
      pushes: 0,
      backs: [1],
      at: 0,
      goes: 0,
    },
  ])("$name", ({ pushes, backs, at, goes }) => {
    const history = new FakeHistory();
    const steps = new HistorySteps(history, () => {});
    for (let i = 0; i < pushes; i++) steps.push();
    for (const count of backs) steps.back(count);
    history.settle();
    expect([history.leftApp, history.depth, history.goes, steps.busy]).toEqual([
      false,
      at,
      goes,
      false,
    ]);
  });
});
