// Each engine's adapter by name, for the scenario run, the soak run and the screenshots.
import { findChromium } from "./chromium";
import type { EngineName, Found } from "./engine";
import { findGecko } from "./gecko";
import { findWebKit } from "./webkit";

export const FIND: Record<EngineName, () => Found> = { chromium: findChromium, webkit: findWebKit, gecko: findGecko };
