// Start-up: content first, then the state, then the first screen.
import { loadContent } from "./content/content";
import { load } from "./core/save";

async function boot(): Promise<void> {
  await loadContent();
  load();
}

void boot();
