import { StateHolder } from "../state_holder";

export interface RouteEntry {
  readonly name: string;
  /** Tells two entries of the same name apart. */
  readonly key: number;
}

export class RouteStackState {
  constructor(readonly routes: readonly RouteEntry[]) {}

  get props(): readonly unknown[] {
    return [this.routes];
  }

  get top(): RouteEntry {
    return this.routes[this.routes.length - 1]!;
  }
}

/** The stack of named routes; the top one is shown. */
export class RouteStack extends StateHolder<RouteStackState> {
  private nextKey = 1;

  constructor(initialRoute: string) {
    super(new RouteStackState([{ name: initialRoute, key: 0 }]));
  }

  get depth(): number {
    return this.state.routes.length;
  }

  push(name: string): void {
    this.emit(new RouteStackState([...this.state.routes, { name, key: this.nextKey++ }]));
  }

  /** Pops the top route; the last one stays. */
  pop(): boolean {
    if (this.depth <= 1) return false;
    this.emit(new RouteStackState(this.state.routes.slice(0, -1)));
    return true;
  }

  /** Replaces the whole stack with one route. */
  replaceAll(name: string): void {
    this.emit(new RouteStackState([{ name, key: this.nextKey++ }]));
  }
}
