// The family's questions, written on the phone: the list and the form, saving, deleting, and sharing them by
// file. Loaded the first time the list is opened. Every change is stored at once, before it is shown.
import { tb as t } from "../content/bookstrings";
import { newId, type OwnEntry } from "../core/own";
import { type FileFault, fileText, MAX_FILE_BYTES, merge, readFile } from "../core/ownfile";
import { checkForm, emptyForm, FIELDS, type Field, type Form, formOf } from "../core/ownform";
import { own, saveEntries } from "../core/ownstore";
import { rand } from "../core/random";
import { CAT_IDS, type CatId } from "../core/state";
import { byId, el } from "../screens/dom";
import { buildOwnCats, FIELD_IDS, fillOwnEdit, firstFault, renderOwnEdit } from "../screens/ownedit";
import { fillBookTexts, type Note, renderOwnList } from "../screens/ownlist";
import { renderOwnSetup } from "../screens/ownsetup";
import { confirmWith } from "../screens/sheet";
import { type ScreenId, show } from "../screens/show";

/** Where the list was opened from, which its back button returns to. */
let from: ScreenId = "scr-home";
let note: Note | null = null;
/** The form on the edit screen, and the form as it was opened, to tell whether anything changed. */
let form: Form = emptyForm("fahim");
let opened: Form = form;
let tried = false;
let failed = false;
let bound = false;

function renderForm(): void {
  renderOwnEdit(form, checkForm(form, own.entries), tried, failed);
}

/** Brings the list on, from the home or the setup screen. */
export function showOwn(back: ScreenId): void {
  bindOwnBook();
  fillBookTexts();
  from = back;
  note = null;
  renderOwnList(note);
  show("scr-own", 1);
}

function backToList(): void {
  renderOwnList(note);
  show("scr-own", -1);
}

function openForm(next: Form): void {
  form = next;
  opened = next;
  tried = false;
  failed = false;
  fillOwnEdit(form);
  renderForm();
  show("scr-own-edit", 1);
  byId("ownEditTitle").focus({ preventScroll: true });
}

/** A new question starts in the category of the last one written, so a run of one category is quick. */
function addNew(): void {
  openForm(emptyForm(own.entries.at(-1)?.cat ?? "fahim"));
}

function tapList(ev: Event): void {
  const target = ev.target as Element | null;
  const share = target?.closest<HTMLElement>("[data-share]")?.dataset.share;
  if (share !== undefined) {
    if ((CAT_IDS as readonly string[]).includes(share)) shareFile(share as CatId);
    return;
  }
  const id = target?.closest<HTMLElement>("[data-id]")?.dataset.id;
  const entry = own.entries.find((e) => e.id === id);
  if (entry) openForm(formOf(entry));
}

function typed(ev: Event): void {
  const target = ev.target as HTMLInputElement | null;
  const f = FIELDS.find((x) => FIELD_IDS[x] === target?.id);
  if (!target || !f) return;
  form = { ...form, texts: { ...form.texts, [f]: target.value } };
  failed = false;
  renderForm();
}

/** Enter goes on to the next field, and saves from the last. */
function enterKey(ev: KeyboardEvent): void {
  if (ev.key !== "Enter" || ev.isComposing) return;
  const k = FIELDS.findIndex((x) => FIELD_IDS[x] === (ev.target as Element | null)?.id);
  if (k < 0) return;
  ev.preventDefault();
  const next = FIELDS[k + 1] as Field | undefined;
  if (next) byId(FIELD_IDS[next]).focus();
  else saveForm();
}

function pickCat(cat: CatId): void {
  form = { ...form, cat };
  renderForm();
}

function tapCat(ev: Event): void {
  const v = (ev.target as Element | null)?.closest<HTMLElement>("[data-v]")?.dataset.v;
  if (v && (CAT_IDS as readonly string[]).includes(v)) pickCat(v as CatId);
}

/** The arrow keys move the choice of category, as in any group of radio buttons. */
function catKey(ev: KeyboardEvent): void {
  const ahead = document.documentElement.dir === "rtl" ? "ArrowLeft" : "ArrowRight";
  const behind = ahead === "ArrowLeft" ? "ArrowRight" : "ArrowLeft";
  const step = ev.key === ahead || ev.key === "ArrowDown" ? 1 : ev.key === behind || ev.key === "ArrowUp" ? -1 : 0;
  if (step === 0) return;
  ev.preventDefault();
  const k = CAT_IDS.indexOf(form.cat);
  const cat = CAT_IDS[(k + step + CAT_IDS.length) % CAT_IDS.length] as CatId;
  pickCat(cat);
  byId("ownCatPick").querySelector<HTMLElement>(`[data-v="${cat}"]`)?.focus();
}

function tapLevel(ev: Event): void {
  const v = (ev.target as Element | null)?.closest<HTMLElement>("[data-v]")?.dataset.v;
  if (v !== "easy" && v !== "hard") return;
  form = { ...form, level: v };
  renderForm();
}

function store(entries: readonly OwnEntry[]): boolean {
  if (!saveEntries(entries)) return false;
  renderOwnSetup();
  return true;
}

function saveForm(): void {
  tried = true;
  const check = checkForm(form, own.entries);
  const draft = check.draft;
  if (!draft) {
    renderForm();
    firstFault(check)?.focus();
    return;
  }
  const id = form.id;
  const entries =
    id === null
      ? [...own.entries, { id: newId(rand, new Set(own.entries.map((e) => e.id))), ...draft }]
      : own.entries.map((e) => (e.id === id ? { id, ...draft } : e));
  failed = !store(entries);
  if (failed) {
    renderForm();
    return;
  }
  note = null;
  backToList();
}

function deleteForm(): void {
  const id = form.id;
  if (id === null) return;
  confirmWith(t("confirmDelOwn"), t("yesDelOwn"), () => {
    failed = !store(own.entries.filter((e) => e.id !== id));
    if (failed) renderForm();
    else {
      note = null;
      backToList();
    }
  });
}

function leaveForm(): void {
  const changed =
    form.cat !== opened.cat || form.level !== opened.level || FIELDS.some((f) => form.texts[f] !== opened.texts[f]);
  if (changed) confirmWith(t("confirmDiscard"), t("yesDiscard"), backToList);
  else backToList();
}

function leaveList(): void {
  renderOwnSetup();
  show(from, -1);
}

// ---- sharing by file ----

/** A file of the list, or of one category, through the system's share sheet where it takes files, else a download. */
function shareFile(cat?: CatId): void {
  const name = cat ? `vesk-questions-${cat}.json` : "vesk-questions.json";
  const file = new File([fileText(own.entries, cat)], name, { type: "application/json" });
  const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
  const data: ShareData = { files: [file], title: t("ownFileTitle") };
  if (typeof nav.share === "function" && nav.canShare?.(data)) {
    nav.share(data).catch((e: unknown) => {
      // The family closed the sheet: nothing to do. Any other refusal still hands the file over.
      if (!(e instanceof DOMException && e.name === "AbortError")) download(file);
    });
    return;
  }
  download(file);
}

const URL_KEEP_MS = 60_000;

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = el("a", { href: url, download: file.name, hidden: "" });
  document.body.append(a);
  a.click();
  a.remove();
  // The download has its bytes long before this; the link is no use after it.
  setTimeout(() => URL.revokeObjectURL(url), URL_KEEP_MS);
}

function pickFile(): void {
  const input = byId<HTMLInputElement>("ownFile");
  // The same file chosen twice in a row is read twice.
  input.value = "";
  input.click();
}

function refusal(f: FileFault): string {
  switch (f.kind) {
    case "size":
      return t("badSize");
    case "json":
      return t("badJson");
    case "reserved":
      return t("badReserved");
    case "shape":
      return t("badShape");
    case "version":
      return t("badVersion");
    case "entry":
      return t("badEntry", f.at);
    case "text":
      return t(f.fault === "tooLong" ? "badLong" : f.fault === "markup" ? "badMarkup" : "badBreak", f.at);
  }
}

function refuse(text: string): void {
  note = { text: `${text} ${t("nothingChanged")}`, bad: true };
  renderOwnList(note);
}

async function fileChosen(): Promise<void> {
  const input = byId<HTMLInputElement>("ownFile");
  const file = input.files?.[0];
  input.value = "";
  if (!file) return;
  if (file.size > MAX_FILE_BYTES) return refuse(t("badSize"));
  let text: string;
  try {
    text = await file.text();
  } catch {
    return refuse(t("badRead"));
  }
  const read = readFile(text);
  if ("fault" in read) return refuse(refusal(read.fault));
  const m = merge(own.entries, read.drafts, rand);
  if (m.added > 0 && !store(m.entries)) return refuse(t("whySaveFail"));
  const done = t("importDone", m.added, m.skipped);
  note = { text: m.refused > 0 ? `${done} ${t("importFull", m.refused)}` : done, bad: false };
  renderOwnList(note);
}

function bindOwnBook(): void {
  if (bound) return;
  bound = true;
  buildOwnCats();
  byId("ownBack").addEventListener("click", leaveList);
  byId("ownAdd").addEventListener("click", addNew);
  byId("ownList").addEventListener("click", tapList);
  byId("ownShareAll").addEventListener("click", () => shareFile());
  byId("ownImport").addEventListener("click", pickFile);
  byId("ownFile").addEventListener("change", () => void fileChosen());
  byId("ownEditBack").addEventListener("click", leaveForm);
  const edit = byId("scr-own-edit");
  edit.addEventListener("input", typed);
  edit.addEventListener("keydown", enterKey);
  const cats = byId("ownCatPick");
  cats.addEventListener("click", tapCat);
  cats.addEventListener("keydown", catKey);
  byId("ownLevelSeg").addEventListener("click", tapLevel);
  byId("ownSave").addEventListener("click", saveForm);
  byId("ownDelete").addEventListener("click", deleteForm);
}
