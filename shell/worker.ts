// The offline worker's registration, and the rule for taking up a new build: reload into it once, and only
// while nothing of a game is on screen.
let controlledAtStart = false;
let reloadAsked = false;

function onControllerChange(): void {
  // The first worker of a first visit takes control of a page that already runs its own build.
  if (!controlledAtStart || reloadAsked) return;
  const showing = document.querySelector(".scr.on");
  if (showing && showing.id !== "scr-splash" && showing.id !== "scr-home") return;
  reloadAsked = true;
  location.reload();
}

/** Set up before anything else of the program; the worker itself is registered once the page has loaded. */
export function registerWorker(): void {
  try {
    const sw = navigator.serviceWorker;
    if (!sw) return;
    controlledAtStart = sw.controller !== null;
    sw.addEventListener("controllerchange", onControllerChange);
    const go = () => {
      sw.register("./sw.js")
        .then((reg) => reg.update())
        .catch(() => {});
    };
    if (document.readyState === "complete") go();
    else addEventListener("load", go, { once: true });
  } catch {
    // no offline worker: the app runs online
  }
}
