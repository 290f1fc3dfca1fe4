// Every scenario, each named by its file; the long ones first, so that the workers finish together.
import type { Scenario } from "../scenario";
import { scenarios as game } from "./game";
import { scenarios as layout } from "./layout";
import { scenarios as offline } from "./offline";
import { scenarios as own } from "./own";
import { scenarios as sound } from "./sound";
import { scenarios as store } from "./store";

const FILES: Record<string, Scenario[]> = { game, own, layout, store, offline, sound };

export const SCENARIOS: Scenario[] = Object.entries(FILES).flatMap(([file, list]) =>
  list.map((s) => ({ ...s, name: `${file} › ${s.name}` })),
);
