// Screenshots of every screen and overlay, in both languages and both themes, on a small and a large
// phone, into shots/ (git-ignored), plus one contact sheet per phone, language and theme.
// Usage: npm run shots [-- --no-build] [-- --only=board,q] [-- --sizes=360x640,768x1024]
// Env: VESK_OUT (build folder, default dist), VESK_PORT (default 4183), SHOTS_DIR (default shots).
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { CHROME_ARGS, findChrome, NO_CHROME } from "../e2e/chrome.mjs";

const ROOT = resolve(import.meta.dirname, "..");
const PORT = Number(process.env.VESK_PORT ?? 4183);
const OUT = resolve(ROOT, process.env.SHOTS_DIR ?? "shots");
const args = process.argv.slice(2);
/**
 * The slice drops the seven characters of "--only=", so "--only=board,q" gives ["board", "q"].
 * Without the flag the list is empty, which main reads as no filter.
 */
const only = (args.find((a) => a.startsWith("--only=")) ?? "").slice(7).split(",").filter(Boolean);

const sizeArg = (args.find((a) => a.startsWith("--sizes=")) ?? "").slice(8);
/**
 * "360x640" becomes width 360 and height 640 and keeps the whole string as its name, which goes
 * into the file names; the two default sizes are named by width alone.
 */
const SIZES = sizeArg
  ? sizeArg.split(",").map((s) => {
      const [width, height] = s.split("x").map(Number);
      return { name: s, width, height };
    })
  : [
      { name: "360", width: 360, height: 740 },
      { name: "430", width: 430, height: 932 },
    ];
const LANGS = ["ar", "en"];
const THEMES = ["light", "dark"];

/** A game on a map of radius 4: a few chips, a ban, every kind of block, block 29 selected. */
function sampleGame() {
  const N = 4;
  const ids = ["fahim", "adeeb", "imam", "lammah", "fannan"];
  const cells = [];
  // A hexagonal map of radius 4 has 3·4·5 + 1 = 61 blocks, so this count has to change together
  // with N.
  for (let i = 0; i < 61; i++) {
    // The i >> 2 term shifts the cycle by one after every four blocks. Block 5 gives (15 + 1) % 5
    // = 1, so "adeeb".
    const a = ids[(i * 3 + (i >> 2)) % 5];
    // The order of the tests decides overlaps: block 59 matches both i % 11 === 4 and i % 13 ===
    // 7, and gets two categories rather than m: 2.
    if (i === 19 || i === 40) cells.push({ c: [], m: 1, w: 1 });
    else if (i % 11 === 4) cells.push({ c: [a, ids[(ids.indexOf(a) + 2) % 5]], m: 1 });
    else if (i % 13 === 7) cells.push({ c: [a], m: 2 });
    else cells.push({ c: [a], m: 1 });
  }
  // Blocks start at -1, free; the pairs below are block index and team index.
  const owner = cells.map(() => -1);
  for (const [i, t] of [
    [26, 0],
    [27, 0],
    [34, 1],
    [41, 1],
    [49, 1],
    [19, 0],
  ])
    owner[i] = t;
  // sel and last are zero-based indexes into cells, so 28 is the twenty-ninth block.
  return {
    N,
    cells,
    owner,
    names: ["Falcons", "النمور"],
    teams: 2,
    turn: 0,
    round: 3,
    streak: 2,
    sel: 28,
    last: 27,
    ban: { 0: "imam" },
    usedDuels: [],
    msg: { k: "msgRight", a: [] },
    pending: null,
    winner: -1,
  };
}

/**
 * Returns the record already serialised, because the init script in main puts the string into
 * localStorage as it is. A null game stands for no saved game.
 */
function record(lang, theme, game) {
  return JSON.stringify({
    lang,
    theme,
    teams: ["Falcons", "النمور", ""],
    size: 4,
    timer: 30,
    special: true,
    music: true,
    sfx: false,
    used: {},
    game,
  });
}

// Fills each screen with sample content straight into the DOM, so that its layout can be judged
// without playing a game there; the board itself is drawn by the real renderBoard.
function fill(screen) {
  // Playwright sends this function to the page as source text, so it can't reach the constants of
  // this module. What it uses is defined inside it or comes from the page's own globals, such as
  // window.vesk.
  const v = window.vesk;
  const t = v.t;
  const $ = (id) => document.getElementById(id);
  // An id the page lacks is skipped here, whereas the direct $(id) uses below throw on a missing
  // element and so end the run.
  const set = (id, text) => {
    const e = $(id);
    if (e) e.textContent = text;
  };
  const mk = (tag, cls, text) => {
    const e = document.createElement(tag);
    if (cls) e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  };
  const en = v.state.lang === "en";
  // Each row is colour, name and subject. The cases below pick rows by position, such as cats[2]
  // for the ban and the web, so the order matters.
  const cats = [
    ["#2f6fe4", en ? "Fahim" : "فهيم", en ? "Science" : "علوم"],
    ["#f2b200", en ? "Adeeb" : "أديب", en ? "Culture & history" : "ثقافة وتاريخ"],
    ["#e5484d", en ? "Imam" : "إمام", en ? "Islamic studies" : "دين إسلامي"],
    ["#1f9d55", en ? "Lammah" : "لمّاح", en ? "Riddles & wits" : "ألغاز وفطنة"],
    ["#9b51e0", en ? "Fannan" : "فنّان", en ? "Art, film & music" : "فن وأفلام وموسيقى"],
  ];
  const grad = (c) => `linear-gradient(150deg, ${c}, color-mix(in srgb, ${c} 76%, #000))`;
  const avatar = (id, color, label) => {
    const e = $(id);
    e.style.background = grad(color);
    e.textContent = label;
  };
  const teamName = en ? "Falcons" : "الصقور";
  const other = en ? "Tigers" : "النمور";
  // Shared by the rules screen and the how sheet. Each list is filled only while it is empty, so
  // entries already there are neither doubled nor replaced.
  const howInto = (legendId, stepsId) => {
    const legend = $(legendId);
    const steps = $(stepsId);
    if (legend.children.length === 0) {
      // The first field picks the drawing: the string "web", two colours for a split hexagon, or
      // one colour for a plain one. An optional fourth field is the text drawn on top.
      const items = [
        ...cats.map(([c, n, s]) => [[c], n, s]),
        [["#1f9d55", "#e5484d"], t("legendTwo"), t("legendTwoSub")],
        [["#8a8aa3"], t("legendMulti"), t("legendMultiSub"), "×2"],
        ["web", t("legendWeb"), t("legendWebSub")],
      ];
      for (const [colors, name, sub, label] of items) {
        const it = mk("div", "legend-item");
        // Six corners at radius 13.5 around (15, 15), starting at the top because of the -90
        // degrees and going clockwise: corner 0 is (15, 1.5) and corner 3 is (15, 28.5).
        const pts = [0, 1, 2, 3, 4, 5].map((k) => {
          const a = ((60 * k - 90) * Math.PI) / 180;
          return [15 + 13.5 * Math.cos(a), 15 + 13.5 * Math.sin(a)];
        });
        const poly = (p, c) => `<polygon points="${p.map((q) => q.join(",")).join(" ")}" fill="${c}"/>`;
        let svg;
        // Corners 0 to 3 make the right half in the first colour; corners 3, 4, 5 and 0 make the
        // left half in the second. Both include corners 0 and 3, so they meet along the vertical
        // middle.
        if (colors === "web") svg = v.webMarkup(15, 15, 13.5, true);
        else if (colors.length === 2)
          svg = poly(pts.slice(0, 4), colors[0]) + poly([...pts.slice(3), pts[0]], colors[1]);
        else svg = poly(pts, colors[0]);
        if (label)
          svg += `<text x="15" y="16" fill="#fff" font-size="10" font-weight="900" text-anchor="middle" dominant-baseline="central">${label}</text>`;
        // Setting innerHTML lets the HTML parser create real SVG elements; mk builds its elements
        // with createElement, which would not.
        it.innerHTML = `<svg viewBox="0 0 30 30">${svg}</svg>`;
        const txt = mk("div");
        txt.append(mk("div", "legend-name", name), mk("div", "legend-sub", sub));
        it.append(txt);
        legend.append(it);
      }
    }
    if (steps.children.length === 0) {
      const list = v.STR[v.state.lang].steps ?? [];
      list.forEach((s, k) => {
        const li = mk("li");
        li.append(mk("span", "step-no hex-badge", String(k + 1)), mk("span", "", s));
        steps.append(li);
      });
    }
  };

  switch (screen) {
    case "setup": {
      const list = $("teamList");
      // As in howInto, rows that already exist are left alone.
      if (list.children.length === 0) {
        const colors = ["#f76b15", "#d6409f", "#334155"];
        const arrows = ["↗", "↖", "↑"];
        const sides = ["LL", "LR", "B"];
        const edge = v.STR[v.state.lang].edge ?? {};
        // The stored record has three team names, the last one empty, so the third row shows its
        // placeholder ending in 3. Colours, arrows and sides are matched by the same index.
        v.state.teams.forEach((name, i) => {
          const row = mk("div", "team-row");
          const dot = mk("div", "team-dot", arrows[i]);
          dot.style.background = grad(colors[i]);
          const field = mk("div", "team-field");
          const input = mk("input");
          input.value = name;
          input.placeholder = `${t("defTeam")} ${i + 1}`;
          field.append(input, mk("span", "team-edge", edge[sides[i]] ?? ""));
          const del = mk("button", "del-btn", "×");
          row.append(dot, field, del);
          list.append(row);
        });
      }
      set("sizeHelp", t("sizeHelp", 61));
      for (const [seg, val] of [
        ["sizeSeg", "4"],
        ["timerSeg", "30"],
      ])
        for (const b of $(seg).querySelectorAll("[data-v]")) b.classList.toggle("on", b.dataset.v === val);
      $("swSpecial").classList.add("on");
      $("swMusic").classList.add("on");
      break;
    }
    case "rules":
      set("rulesLead", t("rulesLine", 3, 61));
      howInto("rulesLegend", "rulesSteps");
      break;
    case "how":
      howInto("howLegend", "howSteps");
      break;
    case "board": {
      set("roundLbl", t("roundNo", 3));
      avatar("turnAv", "#f76b15", "F");
      set("turnName", teamName);
      $("turnName").style.color = "#f76b15";
      set("streak", t("streak", 2));
      $("streak").hidden = false;
      set("banPill", t("banPill", cats[2][1]));
      $("banPill").style.background = "#e5484d";
      $("banPill").hidden = false;
      set("boardMsg", t("selTwo"));
      $("boardMsg").classList.add("live");
      const act = $("boardAct");
      // Buttons already in the panel are removed first, so that just the two sample categories
      // remain.
      act.replaceChildren();
      for (const k of [0, 3]) {
        const b = mk("button", "btn cat two-line");
        b.style.background = grad(cats[k][0]);
        b.append(mk("span", "", cats[k][1]), mk("span", "sub", cats[k][2]));
        act.append(b);
      }
      break;
    }
    case "q":
    case "qf": {
      set("qStep", t("qOf", 1, 2));
      set("qTeam", teamName);
      $("qTeam").style.color = "#f76b15";
      $("qBack").style.background = grad(cats[0][0]);
      set("qBackCat", cats[0][1]);
      set("qBackSub", cats[0][2]);
      set("qBackHint", t("readerHint", other));
      set("qChip", `${cats[0][1]} · ${cats[0][2]}`);
      $("qChip").style.background = cats[0][0];
      set(
        "qText",
        en
          ? "Which planet of our solar system is known as the Red Planet?"
          : "ما الكوكب الذي يُعرف بالكوكب الأحمر في مجموعتنا الشمسية؟",
      );
      set("qAnsText", en ? "Mars" : "المريخ");
      set("qTimer", "0:30");
      // "qf" is the same question turned over: the shared content above is set first, then the
      // card is flipped, the judging row revealed and the timer overwritten with 0:04 in red.
      if (screen === "qf") {
        $("flip").classList.add("up");
        $("judgeRow").classList.remove("hide");
        set("qTimer", "0:04");
        $("qTimer").classList.add("red");
      }
      break;
    }
    case "duel":
      avatar("duelA", "#f76b15", "F");
      avatar("duelB", "#d6409f", en ? "T" : "ا");
      set("duelWho", t("duelWho", teamName, other));
      set(
        "duelText",
        en
          ? "Both teams name animals that start with the letter B, taking turns. The first to pause or repeat loses."
          : "يذكر الفريقان بالتناوب أسماء حيوانات تبدأ بحرف الباء. من يتوقف أو يكرر يخسر.",
      );
      set("duelWinA", t("wonBy", teamName));
      $("duelWinA").style.background = grad("#f76b15");
      set("duelWinB", t("wonBy", other));
      $("duelWinB").style.background = grad("#d6409f");
      break;
    case "web":
      set("webTeam", teamName);
      $("webTeam").style.color = "#f76b15";
      set("webHead", en ? "Sticky threads everywhere!" : "خيوط لزجة في كل مكان!");
      $("webHex").style.background = grad(cats[2][0]);
      set("webText", t("webText", cats[2][1]));
      break;
    case "win": {
      avatar("winAv", "#f76b15", "F");
      set("winName", teamName);
      $("winName").style.color = "#f76b15";
      const st = $("standings");
      st.replaceChildren();
      for (const [c, n, k] of [
        ["#f76b15", teamName, 9],
        ["#d6409f", other, 11],
      ]) {
        const row = mk("div", "stand-row");
        const dot = mk("span", "stand-dot");
        dot.style.background = c;
        row.append(dot, mk("span", "stand-name", n), mk("span", "stand-chips", t("chips", k)));
        st.append(row);
      }
      break;
    }
    default:
      break;
  }
}

/**
 * The name is used in the file name, as the --only key and as the case in fill. An entry with a
 * screen is filled and shown through it; one without is handled by name in main or shot as the app
 * stands after the splash. game: true stores the sample game.
 */
const SHOTS = [
  { name: "splash", game: false },
  { name: "home", game: false },
  { name: "home-saved", game: true },
  { name: "setup", screen: "scr-setup" },
  { name: "rules", screen: "scr-rules" },
  { name: "board", screen: "scr-board", game: true },
  { name: "q", screen: "scr-q", game: true },
  { name: "qf", screen: "scr-q", game: true },
  { name: "duel", screen: "scr-duel", game: true },
  { name: "web", screen: "scr-web", game: true },
  { name: "win", screen: "scr-win" },
  { name: "confirm", game: true },
  { name: "how" },
];

/**
 * Tries up to 100 times with 200 ms between tries, so a refused connection is given about 20
 * seconds. An error status also counts as not ready.
 */
async function waitForServer(url) {
  for (let k = 0; k < 100; k++) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not yet
    }
    await new Promise((d) => setTimeout(d, 200));
  }
  throw new Error(`server did not start at ${url}`);
}

async function main() {
  if (!args.includes("--no-build")) {
    const b = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
      cwd: ROOT,
      stdio: "inherit",
      env: process.env,
    });
    // status is null when the build was ended by a signal or could not be started, and that exits
    // with 1 too. No server runs yet, so nothing needs stopping.
    if (b.status !== 0) process.exit(b.status ?? 1);
  }
  mkdirSync(OUT, { recursive: true });
  // detached gives npx a process group of its own, so the kill of the negative pid at the end also
  // reaches the vite process started by npx.
  const server = spawn(
    "npx",
    ["vite", "preview", "--host", "127.0.0.1", "--port", String(PORT), "--strictPort", "--bypass-lock"],
    {
      cwd: ROOT,
      env: process.env,
      stdio: "ignore",
      detached: true,
    },
  );
  const url = `http://127.0.0.1:${PORT}/`;
  // Page errors are gathered rather than thrown, so one broken screen doesn't keep the others from
  // being shot.
  const problems = [];
  try {
    await waitForServer(url);
    const chrome = findChrome();
    if (!chrome) throw new Error(NO_CHROME);
    const browser = await chromium.launch({ executablePath: chrome, args: CHROME_ARGS });
    const sheets = [];
    for (const size of SIZES) {
      for (const lang of LANGS) {
        for (const theme of THEMES) {
          const files = [];
          for (const shot of SHOTS) {
            if (only.length && !only.includes(shot.name)) continue;
            // A new context for each shot starts with empty storage, so no shot sees the state
            // left by another. At scale 2 a 360 by 740 viewport gives a 720 by 1480 image.
            const ctx = await browser.newContext({
              viewport: { width: size.width, height: size.height },
              deviceScaleFactor: 2,
              isMobile: true,
              hasTouch: true,
              locale: lang,
            });
            const page = await ctx.newPage();
            page.on("console", (m) => m.type() === "error" && problems.push(`${shot.name}: ${m.text()}`));
            page.on("pageerror", (e) => problems.push(`${shot.name}: ${e.message}`));
            const rec = record(lang, theme, shot.game ? sampleGame() : null);
            // Init scripts run before the page's own scripts, so the test flag and the record are
            // in place when the app starts.
            await page.addInitScript((r) => {
              window.veskTest = true;
              localStorage.setItem("vesk.v1", r);
            }, rec);
            await page.goto(url);
            await page.waitForFunction(() => window.vesk !== undefined);
            if (shot.name === "splash") {
              await page.waitForTimeout(2350);
            } else {
              await page.evaluate(() => window.vesk.leaveSplash());
              await page.waitForTimeout(500);
              if (shot.screen) {
                // Content goes in before the screen is shown, and the wait after show lets the
                // transition end before the screenshot. "qf" waits longer, 900 ms instead of 500.
                await page.evaluate(fill, shot.name);
                if (shot.screen === "scr-board" || shot.name === "board")
                  await page.evaluate(() => window.vesk.renderBoard());
                await page.evaluate((s) => window.vesk.show(s, 1), shot.screen);
                await page.waitForTimeout(shot.name === "qf" ? 900 : 500);
              }
              if (shot.name === "confirm") {
                // The callback does nothing, as the dialog is only photographed and never
                // answered.
                await page.evaluate(() => window.vesk.askConfirm("confirmNew", "yesNew", () => {}));
                await page.waitForTimeout(400);
              }
              if (shot.name === "how") {
                await page.evaluate(fill, "how");
                await page.evaluate(() => {
                  const s = document.getElementById("howSheet");
                  s.classList.add("open");
                });
                await page.waitForTimeout(400);
              }
            }
            // For example 360-ar-light-board.png. Leaving out a part would make shots of different
            // runs through the loops overwrite each other.
            const file = join(OUT, `${size.name}-${lang}-${theme}-${shot.name}.png`);
            await page.screenshot({ path: file });
            files.push(file);
            await ctx.close();
          }
          sheets.push({ name: `sheet-${size.name}-${lang}-${theme}`, files, size });
        }
      }
    }
    // Contact sheets: the shots side by side, at half their pixel size.
    for (const s of sheets) {
      // A sheet is queued even when --only matched no shot, so empty ones are dropped here.
      if (s.files.length === 0) continue;
      const perRow = 7;
      const ctx = await browser.newContext({ viewport: { width: 100, height: 100 }, deviceScaleFactor: 1 });
      const page = await ctx.newPage();
      const w = s.size.width;
      const h = s.size.height;
      // The images are embedded as data URLs, so the page loads nothing from disk. Seven columns
      // of 360 px with gaps and padding are 2568 px wide; max-content lets the body grow past the
      // 100 px viewport, and fullPage captures it all.
      const html = `<body style="margin:0;background:#888;display:grid;grid-template-columns:repeat(${perRow},${w}px);gap:6px;padding:6px;width:max-content">${s.files
        .map(
          (f) =>
            `<img src="data:image/png;base64,${readFileSync(f).toString("base64")}" style="width:${w}px;height:${h}px;display:block">`,
        )
        .join("")}</body>`;
      await page.setContent(html);
      await page.waitForLoadState("load");
      await page.screenshot({ path: join(OUT, `${s.name}.png`), fullPage: true });
      await ctx.close();
    }
    await browser.close();
  } finally {
    try {
      process.kill(-(server.pid ?? 0));
    } catch {
      // already gone
    }
  }
  // Setting exitCode instead of calling exit lets the last message print. The images are on disk
  // even when this reports a failure.
  if (problems.length) {
    console.error(problems.join("\n"));
    process.exitCode = 1;
  }
  console.log(`shots written to ${OUT}`);
}

await main();
