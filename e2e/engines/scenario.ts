// A scenario: one thing a player does, run the same in every engine through the adapter's tab.
import type { EngineName, Tab } from "./engine";
import type { Server } from "./procs";

export interface Ctx {
  tab: Tab;
  engine: EngineName;
  /** The test build, served for the whole run. */
  url: string;
  /** A server of the test build for this scenario alone, which it may stop. */
  serve: () => Promise<Server>;
  /** A line for the run's log under the scenario's name. */
  note: (line: string) => void;
}

export interface Scenario {
  name: string;
  run: (ctx: Ctx) => Promise<void>;
}

/** Thrown by a scenario that this engine cannot run here, saying why; counted as skipped, not passed. */
export class Skip extends Error {}
