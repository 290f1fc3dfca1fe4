// Checks the content data file: shapes, texts, duplicates, hard indices and the shipped counts.
// Usage: node tools/check-content.mjs [file]   (default public/questions.json)
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

import { CAT_IDS, MAX_TEXT, PAIR, QUESTION, TABLES } from "../core/shape.mjs";

export const CATS = CAT_IDS;

/** What the finished bank holds: entries and first harder index per category, cards, web lines. */
export const SHIPPED = {
  q: { fahim: [150, 104], adeeb: [150, 105], imam: [152, 109], lammah: [145, 105], fannan: [111, 60] },
  duels: 44,
  webs: 3,
};

/**
 * Parts of the bank still being written: their counts are reported as progress, not failures.
 * Each content round removes its names from here when it is finished.
 */
export const IN_PROGRESS = new Set();

const MAX_LEN = MAX_TEXT;
// Any Arabic letter, presentation forms and supplements included, so a pasted ligature is caught too.
const ARABIC = /(?=\p{L})\p{Script=Arabic}/u;

/**
 * Folds what two copies of one question may differ in: case, punctuation, diacritics, spaces.
 * Symbols stay: "6 + 2" and "6 × 2" are different questions.
 */
export function normalise(s) {
  return s
    .normalize("NFKD")
    .replace(/\p{Cf}/gu, "")
    .replace(/[\u0300-\u036f\u064b-\u065f\u0670\u0640]/g, "")
    .replace(/[أإآٱ]/g, "ا")
    .replace(/ى/g, "ي")
    .toLowerCase()
    .replace(/\p{P}/gu, " ")
    .replace(/\s+/g, " ")
    .trim();
}

function textProblem(s) {
  if (typeof s !== "string") return "is not a text";
  if (s.length === 0) return "is empty";
  if (/[\n\v\f\r\u0085\u2028\u2029]/.test(s)) return "holds a line break";
  if (s !== s.trim()) return "has a leading or trailing space";
  if (/\s\s/.test(s)) return "has a doubled space";
  // Characters are code points: an emoji counts once, not as its two UTF-16 halves.
  const len = [...s].length;
  if (len > MAX_LEN) return `is ${len} characters long (at most ${MAX_LEN})`;
  return null;
}

/** Checks the texts of one entry: halves of `per` texts, Arabic first, English second. */
function checkEntry(entry, size, where, out) {
  if (!Array.isArray(entry) || entry.length !== size) {
    out.push(`${where}: should be a list of ${size} texts`);
    return;
  }
  entry.forEach((s, k) => {
    const p = textProblem(s);
    if (p) out.push(`${where} text ${k + 1} ${p}`);
  });
  const half = size / 2;
  const ar = entry.slice(0, half).join(" ");
  const en = entry.slice(half);
  if (!ARABIC.test(ar)) out.push(`${where}: the Arabic half holds no Arabic letters`);
  en.forEach((s, k) => {
    if (typeof s === "string" && ARABIC.test(s))
      out.push(`${where} text ${half + k + 1}: Arabic letters in the English half`);
  });
}

/** Arabic words of a text once normalised, each also without a leading conjunction or preposition and "ال". */
function arabicWords(s) {
  return normalise(s)
    .split(" ")
    .flatMap((w) => {
      const bare = w.replace(/^[وفبل]/, "");
      return [w, bare, w.replace(/^ال/, ""), bare.replace(/^ال/, ""), w.replace(/^لل/, "")];
    });
}

// The crossing screen names who judges under the card, so a card may point to that judge but never call on one of its own.
const JUDGE_EN = /\b(judg\w*|referees?|umpires?)\b/i;
const JUDGE_EN_NAMED = /\bjudg\w*(\s+team)?\s+named\s+below\b/gi;
const JUDGE_AR = new Set(["حكم", "حكما", "حكام"]);
const JUDGE_AR_NAMED = /حكم (المذكور|المسمي) (ادناه|تحت البطاقه)/g;
// A result in parentheses, such as "(85)": whoever holds the phone would read the answer before the contestants.
const PRINTED_RESULT = /\(\s*[\d\u0660-\u0669][\d\u0660-\u0669\s.,،]*\)/;

/** What a challenge card must hold besides sound texts: a tie rule in each half, no judge of its own, no printed result. */
function checkCard(card, where, out) {
  if (!Array.isArray(card) || card.length !== 2 || !card.every((s) => typeof s === "string")) return;
  const [ar, en] = card;
  if (!normalise(ar).includes("التعادل")) out.push(`${where}: the Arabic card has no tie rule («التعادل: …»)`);
  if (!/\btie\b/i.test(en)) out.push(`${where}: the English card has no tie rule ("Tie: …")`);
  if (JUDGE_EN.test(en.replace(JUDGE_EN_NAMED, ""))) out.push(`${where}: the English card calls on a judge of its own`);
  const arBare = normalise(ar).replace(/ة/g, "ه").replace(JUDGE_AR_NAMED, "");
  if (arabicWords(arBare).some((w) => JUDGE_AR.has(w)))
    out.push(`${where}: the Arabic card calls on a judge of its own`);
  card.forEach((s, k) => {
    if (PRINTED_RESULT.test(s)) out.push(`${where} text ${k + 1}: a result in parentheses is read before it is asked`);
  });
}

const COLOURS_EN =
  /\b(colou?rs?|red|blue|green|yellow|orange|purple|violet|pink|brown|black|white|gr[ae]y|gold|golden|silver)\b/i;
const COLOURS_AR = new Set(
  [
    "لون الوان احمر حمراء ازرق زرقاء اخضر خضراء اصفر صفراء برتقالي",
    "بنفسجي وردي بني اسود سوداء ابيض بيضاء رمادي ذهبي فضي",
  ]
    .join(" ")
    .split(" "),
);

/** A web line is shown whatever colour the web bans, so it names none. */
function checkWebLine(line, where, out) {
  if (!Array.isArray(line) || line.length !== PAIR.size || !line.every((s) => typeof s === "string")) return;
  if (arabicWords(line[PAIR.ar]).some((w) => COLOURS_AR.has(w))) out.push(`${where}: the Arabic line names a colour`);
  if (COLOURS_EN.test(line[PAIR.en])) out.push(`${where}: the English line names a colour`);
}

/**
 * Every rule the data breaks, as lines, and the progress of the parts still being written.
 * @returns {{ errors: string[], progress: string[] }}
 */
export function checkContent(data, inProgress = IN_PROGRESS) {
  const errors = [];
  const progress = [];
  const isObj = (v) => typeof v === "object" && v !== null && !Array.isArray(v);
  if (!isObj(data)) return { errors: ["the file is not one JSON object"], progress };
  for (const key of Object.values(TABLES)) {
    if (!(key in data)) errors.push(`${key} is missing`);
  }
  const count = (name, have, want) => {
    if (have === want) return;
    if (inProgress.has(name)) progress.push(`${name}: ${have} of ${want}`);
    else errors.push(`${name}: ${have} entries, should be ${want}`);
  };

  const Q = data.VESK_Q;
  const H = data.VESK_HARD;
  if (Q !== undefined && !isObj(Q)) errors.push("VESK_Q should map category ids to lists");
  if (H !== undefined && !isObj(H)) errors.push("VESK_HARD should map category ids to indices");
  const seen = { ar: new Map(), en: new Map() };
  if (isObj(Q)) {
    for (const key of Object.keys(Q)) if (!CATS.includes(key)) errors.push(`VESK_Q.${key} is no category`);
    for (const cat of CATS) {
      const list = Q[cat];
      if (list === undefined) {
        count(cat, 0, SHIPPED.q[cat][0]);
        if (isObj(H) && H[cat] !== undefined) errors.push(`VESK_HARD.${cat} points into a list that does not exist`);
        continue;
      }
      if (!Array.isArray(list)) {
        errors.push(`VESK_Q.${cat} should be a list`);
        continue;
      }
      list.forEach((e, i) => {
        const where = `${cat}[${i}]`;
        checkEntry(e, QUESTION.size, where, errors);
        if (!Array.isArray(e)) return;
        for (const [lang, k] of Object.entries({ ar: QUESTION.ar, en: QUESTION.en })) {
          if (typeof e[k] !== "string") continue;
          // Spaces dropped too, so "Al-Biruni" and "AlBiruni" meet.
          const norm = normalise(e[k]).replaceAll(" ", "");
          const first = seen[lang].get(norm);
          if (first) errors.push(`${where}: the ${lang === "ar" ? "Arabic" : "English"} question repeats ${first}`);
          else seen[lang].set(norm, where);
        }
      });
      count(cat, list.length, SHIPPED.q[cat][0]);
      const h = isObj(H) ? H[cat] : undefined;
      if (h === undefined) {
        if (!inProgress.has(cat)) errors.push(`VESK_HARD.${cat} is missing`);
      } else if (!Number.isInteger(h) || h < 0 || h >= Math.max(1, list.length)) {
        errors.push(`VESK_HARD.${cat} = ${JSON.stringify(h)} is not an index of its list (0 to ${list.length - 1})`);
      } else if (h !== SHIPPED.q[cat][1]) {
        if (inProgress.has(cat)) progress.push(`${cat}: harder part from ${h}, will be ${SHIPPED.q[cat][1]}`);
        else errors.push(`VESK_HARD.${cat} = ${h}, should be ${SHIPPED.q[cat][1]}`);
      }
    }
  }
  if (isObj(H))
    for (const key of Object.keys(H)) if (!CATS.includes(key)) errors.push(`VESK_HARD.${key} is no category`);

  for (const [key, name, want] of [
    ["VESK_DUELS", "duels", SHIPPED.duels],
    ["VESK_WEBS", "webs", SHIPPED.webs],
  ]) {
    const list = data[key];
    if (list === undefined) continue;
    if (!Array.isArray(list)) {
      errors.push(`${key} should be a list`);
      continue;
    }
    list.forEach((e, i) => {
      checkEntry(e, PAIR.size, `${name}[${i}]`, errors);
      (key === "VESK_DUELS" ? checkCard : checkWebLine)(e, `${name}[${i}]`, errors);
    });
    count(name, list.length, want);
  }
  return { errors, progress };
}

/** English words that hunspell's en_US dictionary does not know; empty when hunspell is missing. */
export function unknownEnglish(data) {
  if (!existsSync("/usr/share/hunspell/en_US.dic")) return null;
  const texts = [];
  const Q = data?.[TABLES.q] ?? {};
  for (const cat of CATS)
    for (const e of Array.isArray(Q[cat]) ? Q[cat] : []) texts.push(e?.[QUESTION.en], e?.[QUESTION.en + 1]);
  for (const key of [TABLES.duels, TABLES.webs])
    for (const e of Array.isArray(data?.[key]) ? data[key] : []) texts.push(e?.[PAIR.en]);
  // Hunspell knows the straight apostrophe and quote only; the texts use the curly ones.
  const input = texts
    .filter((s) => typeof s === "string")
    .join("\n")
    .replace(/[‘’]/g, "'");
  const r = spawnSync("hunspell", ["-d", "en_GB,en_US", "-l"], { input, encoding: "utf8" });
  const r2 = r.status === 0 ? r : spawnSync("hunspell", ["-d", "en_US", "-l"], { input, encoding: "utf8" });
  if (r2.status !== 0) return null;
  return [...new Set(r2.stdout.split("\n").filter(Boolean))].sort();
}

function main() {
  const file = process.argv[2] ?? fileURLToPath(new URL("../public/questions.json", import.meta.url));
  let data;
  try {
    data = JSON.parse(readFileSync(file, "utf8"));
  } catch (e) {
    console.error(`content: ${file} cannot be read as JSON: ${e.message}`);
    process.exit(1);
  }
  const { errors, progress } = checkContent(data);
  for (const p of progress) console.log(`content: still being written: ${p}`);
  const words = unknownEnglish(data);
  if (words === null) console.log("content: hunspell en_US not installed, English spelling not checked");
  else if (words.length > 0)
    console.log(`content: warning: English words to review (${words.length}): ${words.join(" ")}`);
  if (errors.length > 0) {
    for (const e of errors) console.error(`content: ${e}`);
    console.error(`content: ${errors.length} problem(s) in ${file}`);
    process.exit(1);
  }
  console.log("content: ok");
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
