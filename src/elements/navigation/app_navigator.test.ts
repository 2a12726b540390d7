import { describe, expect, it } from "vitest";
import { AppNavigator, type HistoryPort } from "./app_navigator";

/** A history that behaves like the browser's: going back fires one pop event. */
function fakeHistory(): HistoryPort & { entries: number } {
  let listener = () => {};
  const h = {
    entries: 1,
    push: () => void h.entries++,
    back: (count: number) => {
      h.entries -= count;
      listener();
    },
    onPop: (l: () => void) => {
      listener = l;
      return () => {};
    },
  };
  return h;
}

const names = (n: AppNavigator) => n.stack.state.routes.map((r) => r.name);

describe("AppNavigator", () => {
  it("pushes and pops named routes in step with the history", () => {
    const history = fakeHistory();
    const nav = new AppNavigator("/", history);
    nav.pushNamed("/home");
    nav.pushNamed("/qibla");
    expect([names(nav), history.entries]).toEqual([["/", "/home", "/qibla"], 3]);
    nav.pop();
    expect([names(nav), history.entries]).toEqual([["/", "/home"], 2]);
  });

  it("replaces the whole stack and drops the old history entries with it", () => {
    const history = fakeHistory();
    const nav = new AppNavigator("/", history);
    nav.pushNamed("/home");
    nav.pushNamed("/calculatorPage");
    nav.replaceAllNamed("/");
    expect([names(nav), history.entries]).toEqual([["/"], 1]);
    nav.replaceAllNamed("/home");
    expect([names(nav), history.entries]).toEqual([["/home"], 1]);
    nav.pop();
    expect(names(nav)).toEqual(["/home"]);
  });

  it("pops the top route when the browser goes back", () => {
    const history = fakeHistory();
    const nav = new AppNavigator("/home", history);
    nav.pushNamed("/qibla");
    history.back(1);
    expect(names(nav)).toEqual(["/home"]);
  });

  it("closes an overlay on the back button before it pops a page, and keeps one that refuses", () => {
    const history = fakeHistory();
    const nav = new AppNavigator("/home", history);
    nav.pushNamed("/qibla");
    const closed: string[] = [];
    nav.openOverlay(() => {
      closed.push("sheet");
      return true;
    });
    expect(history.entries).toBe(3);
    history.back(1);
    expect([closed, names(nav), history.entries]).toEqual([["sheet"], ["/home", "/qibla"], 2]);

    let allow = false;
    nav.openOverlay(() => allow);
    history.back(1);
    expect([names(nav), history.entries]).toEqual([["/home", "/qibla"], 3]);
    allow = true;
    history.back(1);
    history.back(1);
    expect(names(nav)).toEqual(["/home"]);
  });

  it("drops the entry of an overlay closed from code without popping the page", () => {
    const history = fakeHistory();
    const nav = new AppNavigator("/home", history);
    const close = nav.openOverlay(() => true);
    close();
    close();
    expect([names(nav), history.entries]).toEqual([["/home"], 1]);
  });
});
