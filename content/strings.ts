// The two string tables and the lookup. Every text of the interface, apart from the questions and the
// category names, lives here, once per language.
import type { Side } from "../core/geometry";
import type { StartSide } from "../core/rules";
import { type Lang, state } from "../core/state";

/**
 * A tuple of eight, so a missing or a ninth step fails to compile: the English list is checked by
 * its `satisfies`, the Arabic one through `Table`.
 */
type Steps = readonly [string, string, string, string, string, string, string, string];
/**
 * The type of an argument decides its treatment: `isolate` wraps a string in direction marks and
 * lets a number through. Pass counts as numbers, or they gain marks and miss the number rules.
 */
export type Arg = string | number;

// The English table is the reference shape: the Arabic one must match it key for key and kind for kind,
// so a missing key or a template with other arguments is a compile error.
const en = {
  brand: "Vesk",
  tapToSkip: "Tap to skip",

  tagline: "Answer right, lay your chip, and cross the map before anyone else.",
  play: "Play",
  newFromHome: "New game",
  resume: "Continue game",
  // `names` is the whole list already joined into one string, so through `t` it is isolated as a
  // single unit: "Nom, Nam" and 7 read "Nom, Nam · Round 7", with the marks around the list and
  // not around each name.
  resumeWho: (names: string, round: number) => `${names} · Round ${round}`,
  howToPlay: "How to play",

  gotIt: "Got it",
  letsGo: "Let’s go",
  steps: [
    "Two to four teams. Each team starts on its own side and crosses the map diagonally to the opposite side, so paths meet in the middle.",
    "On your turn, pick a block touching your chips, or any block on your starting side. Its colour sets the question.",
    "The next team holds the phone and reads the question out. The answer is printed on the card for them. Then they call it: right or wrong.",
    "Every right answer lays a chip and you go again. A wrong answer passes the turn.",
    "A two-colour block lets you pick the question. A ×2 block needs two right answers in a row.",
    "Pick a block another team holds and your paths cross: draw a challenge card, and the winner takes the block.",
    "A web block 🕸 is yours with no question, but you draw a card that bans a whole colour for you, so your path gets longer, and your turn ends.",
    "The first team whose connected path reaches the far side wins.",
  ] satisfies Steps as Steps,
  legendTwo: "Two colours",
  legendTwoSub: "You pick the question",
  legendMulti: "×2 block",
  legendMultiSub: "Two in a row",
  legendWeb: "Web block",
  legendWebSub: "Bans you a colour",
  // Both parameters are numbers, so the compiler cannot notice a swap. The team count comes first:
  // 3 and 61 give "3 teams on a 61-block map".
  rulesLine: (n: number, cells: number) => `${n} teams on a ${cells}-block map`,

  backArrow: "←",
  setupTitle: "Teams",
  setupLead: "Two to four teams. A team can be one player. The arrow shows which way each team crosses.",
  defTeam: "Team",
  edge: {
    LL: "Starts lower left",
    LR: "Starts lower right",
    B: "Starts at the bottom",
    T: "Starts at the top",
  } satisfies Record<StartSide, string> as Readonly<Record<StartSide, string>>,
  addTeam: "+ Add team",
  secSettings: "Settings",
  sizeLabel: "Map size",
  sizeHelp: (n: number) => `A hexagon of ${n} blocks`,
  sizeS: "Small",
  sizeM: "Medium",
  sizeL: "Large",
  timerLabel: "Answer time",
  timerHelp: "In seconds, starts when the card flips.",
  timerOff: "Off",
  specialLabel: "Special blocks",
  specialHelp: "Two-colour blocks and ×2 blocks.",
  musicLabel: "Music",
  musicHelp: "Background drum and oud groove.",
  sfxLabel: "Sounds",
  sfxHelp: "Ticking clock, right and wrong sounds, block names.",
  themeLabel: "Appearance",
  themeLight: "Light",
  themeDark: "Dark",
  themeAuto: "Auto",
  warnMin: "You need at least two teams.",
  startGame: "Start game",

  roundNo: (n: number) => `Round ${n}`,
  turnOf: "Up now",
  streak: (n: number) => `Streak ${n}`,
  // The web glyph belongs to the template, not to the argument, and must appear equally often in
  // both languages; a test counts it for each key.
  banPill: (cat: string) => `🕸 no ${cat}`,
  pickFirst: "Pick your first block on your starting side, marked by the bar beside the map.",
  pickHint: "Pick a glowing block touching your chips or on your starting side.",
  pickBtn: "Pick a block",
  selOne: (cat: string) => `${cat} block. Draw the card and pass the phone.`,
  selMulti: (cat: string) => `${cat} ×2 block. You need two right answers.`,
  selTwo: "Two-colour block. Pick your question.",
  selTwoOne: (cat: string) => `Two-colour block, but one colour is banned for you. Your question is ${cat}.`,
  drawQ: "Draw the question",
  drawQ2: "Draw both questions",
  selDuel: (name: string) => `This block belongs to ${name}. Paths cross! The challenge winner takes it.`,
  duelBtn: "Draw a challenge",
  selWeb:
    "A web block! It’s yours with no question, but you’ll draw a card that bans you a colour, and your turn ends.",
  webBtn: "Step into the web",
  passTurn: "Pass the turn",
  msgStart: "Pick your first block on your starting side.",
  msgRight: "Correct! Chip laid. Pick your next block.",
  msgDuelWon: "You won the challenge and took the block! Pick your next block.",
  // The parameter count of a message listed in MSG_ARGS must equal the number kept there. Changing
  // it means changing the Arabic template and that record together.
  msgWrong: (prev: string) => `Wrong answer from ${prev}. The turn moves on.`,
  msgWrongX2: (prev: string) =>
    `Wrong answer from ${prev} on the second card, so the first right answer is lost too. The turn moves on.`,
  msgWon: (name: string) => `${name} crossed the map!`,
  // `def` is the team that held the block and won. Passing the challenger's name would still
  // compile and would report the opposite result.
  msgDuelLost: (def: string) => `${def} won the challenge and kept the block. The turn moves on.`,
  msgPassed: (prev: string) => `${prev} passed.`,
  // Name first, then category. Both are strings, so a swapped call compiles and shows a wrong
  // sentence.
  msgWeb: (name: string, cat: string) =>
    `${name} got caught in the web and can no longer take ${cat} blocks. The turn moves on.`,

  qOf: (a: number, b: number) => `Question ${a} of ${b}`,
  qSecond: "Question 2 of 2 · first one right",
  qSingle: "Question",
  // `name` is the team that reads the question out, not the one that answers it.
  readerHint: (name: string) =>
    `Pass the phone to ${name} to read it out. The answer is on the card, so keep it hidden from the answering team.`,
  readerSelf: "Read the question out loud. The answer is on the card.",
  tapToFlip: "Tap to flip the card",
  answerLbl: "Answer",
  right: "Right",
  wrong: "Wrong",
  timeUp: "Time’s up",

  duelTitle: "Crossing",
  // `a` is the team that wants the block and `b` the one that holds it; the Arabic template reads
  // them in the same order.
  duelWho: (a: string, b: string) => `${a} wants a block held by ${b}. Play it out, then tap the winner.`,
  duelKicker: "Challenge card",
  duelJudge: (name: string) => `Judge: ${name}. Every close call is theirs to make.`,
  duelJudgeTwo: "The two players settle it together. A tie or a dispute: rock, paper, scissors.",
  wonBy: (name: string) => `${name} won`,

  webTitle: "The web",
  webKicker: "Web card",
  webText: (cat: string) => `You can no longer take any ${cat} block. Find another way!`,
  webNote: "Get caught in another web and the new colour replaces this one.",
  // Takes the category whose ban ends, whereas `webText` takes the one newly banned. When both are
  // shown for one web, they need different arguments.
  webFreed: (cat: string) => `${cat} blocks are open to you again: this web’s colour replaces that ban.`,
  webOk: "Got it",

  winKicker: "The winner",
  winSub: "Their path reached the far side first.",
  // Only 1 takes the singular, so 0 gives "0 chips".
  chips: (n: number) => (n === 1 ? `${n} chip` : `${n} chips`),
  newGame: "New game",
  editTeams: "Edit teams",

  confirmNew: "Starting a new game deletes the saved one. Sure?",
  yesNew: "Yes, new game",
  confirmPass: "Pass the turn to the next team?",
  yesPass: "Yes, pass",
  confirmExit: "Back to the start? The game is saved and you can continue it.",
  yesExit: "Yes, leave",
  cancel: "Back",

  ownBtn: "Our questions",
  ownLabel: "Our questions",
  ownHelp: (n: number) => `${n} of your own, drawn first.`,
  ownMark: "Our question",
};

/**
 * The English object is not declared `as const`, so its texts have the type `string` and a
 * translation may word them freely, while templates keep their parameter types.
 */
export type Table = typeof en;
/** Every string key. */
export type StrKey = keyof Table;
/**
 * The union of all the shapes an entry can take: plain text, the various templates, the list of
 * steps and the map of sides.
 */
export type Entry = Table[StrKey];

// Arabic counts: a dual of its own, a plural from 3 to 10 and a singular accusative above 10.
function chipsAr(n: number): string {
  // The words for one chip and two chips carry the number themselves, so these two forms print no
  // digit.
  if (n === 1) return "حجر واحد";
  if (n === 2) return "حجران";
  // Covers 11 and up, so 11 gives "11 حجراً". What falls through to the last line is 3 to 10, and
  // also 0, which shares the plural: "0 أحجار".
  if (n > 10) return `${n} حجراً`;
  return `${n} أحجار`;
}

/**
 * The type lets a function take fewer parameters than its English counterpart, so an argument
 * forgotten in a translation still compiles. The test that compares parameter counts catches it.
 */
const ar: Table = {
  brand: "فيسك",
  tapToSkip: "اضغط للتخطي",

  tagline: "أجب إجابة صحيحة، وضع حجرك، واعبر الخريطة قبل الجميع.",
  play: "العب",
  newFromHome: "لعبة جديدة",
  resume: "تابع اللعبة",
  resumeWho: (names: string, round: number) => `${names} · الجولة ${round}`,
  howToPlay: "طريقة اللعب",

  gotIt: "فهمت",
  letsGo: "هيا بنا",
  steps: [
    "من فريقين إلى أربعة فرق. يبدأ كل فريق من جهته ويعبر الخريطة قطرياً إلى الجهة المقابلة، فتلتقي المسارات في الوسط.",
    "في دورك، اختر خانة تلامس أحجارك، أو أي خانة على جهة بدايتك. ولونها يحدّد السؤال.",
    "يمسك الفريق التالي الهاتف ويقرأ السؤال بصوت عالٍ، والإجابة مكتوبة له على البطاقة. ثم يحكم: صحيحة أم خاطئة.",
    "مع كل إجابة صحيحة تضع حجراً وتلعب مجدداً، أما الإجابة الخاطئة فتنقل الدور.",
    "الخانة ذات اللونين تتيح لك اختيار السؤال، وخانة ×2 تحتاج إلى إجابتين صحيحتين متتاليتين.",
    "إن اخترت خانة يملكها فريق آخر تقاطعت مساراتكما: اسحب بطاقة التحدي، والفائز يأخذ الخانة.",
    "خانة الشبكة 🕸 تصبح لك بلا سؤال، لكنك تسحب بطاقة تمنع عنك لوناً كاملاً، فيطول مسارك، وينتهي دورك.",
    "يفوز أول فريق يصل مساره المتصل إلى الجهة المقابلة.",
  ],
  legendTwo: "لونان",
  legendTwoSub: "تختار السؤال بنفسك",
  legendMulti: "خانة ×2",
  legendMultiSub: "إجابتان متتاليتان",
  legendWeb: "خانة الشبكة",
  legendWebSub: "تمنع عنك لوناً",
  // Two teams take the dual, which replaces both digit and noun: 2 and 61 give "فريقان على خريطة
  // من 61 خانة", while 3 keeps its digit, "3 فرق". The block count is printed as a digit in either
  // case.
  rulesLine: (n: number, cells: number) => `${n === 2 ? "فريقان" : `${n} فرق`} على خريطة من ${cells} خانة`,

  // Back lies towards the start of the line, which is the right in Arabic.
  backArrow: "→",
  setupTitle: "الفرق",
  setupLead: "من فريقين إلى أربعة فرق. يمكن أن يكون الفريق لاعباً واحداً. ويبيّن السهم اتجاه عبور كل فريق.",
  defTeam: "فريق",
  // The map is not mirrored in Arabic, so left and right here are the same physical sides as in English.
  edge: {
    LL: "يبدأ من أسفل اليسار",
    LR: "يبدأ من أسفل اليمين",
    B: "يبدأ من الأسفل",
    T: "يبدأ من الأعلى",
  },
  addTeam: "+ أضف فريقاً",
  secSettings: "الإعدادات",
  sizeLabel: "حجم الخريطة",
  // The noun stays singular, the form Arabic uses after numbers from 11 to 99, such as 61 or 91.
  sizeHelp: (n: number) => `شكل سداسي من ${n} خانة`,
  sizeS: "صغيرة",
  sizeM: "متوسطة",
  sizeL: "كبيرة",
  timerLabel: "وقت الإجابة",
  timerHelp: "بالثواني، ويبدأ عند قلب البطاقة.",
  timerOff: "إيقاف",
  specialLabel: "خانات خاصة",
  specialHelp: "خانات بلونين وخانات ×2.",
  musicLabel: "الموسيقى",
  musicHelp: "إيقاع طبل وعود في الخلفية.",
  sfxLabel: "الأصوات",
  sfxHelp: "دقات الساعة، وأصوات الصواب والخطأ، وأسماء الخانات.",
  themeLabel: "المظهر",
  themeLight: "فاتح",
  themeDark: "داكن",
  themeAuto: "تلقائي",
  warnMin: "تحتاج إلى فريقين على الأقل.",
  startGame: "ابدأ اللعبة",

  roundNo: (n: number) => `الجولة ${n}`,
  turnOf: "يلعب الآن",
  streak: (n: number) => `سلسلة ${n}`,
  banPill: (cat: string) => `🕸 ممنوع ${cat}`,
  pickFirst: "اختر خانتك الأولى على جهة بدايتك التي يميّزها الشريط بجانب الخريطة.",
  pickHint: "اختر خانة مضيئة تلامس أحجارك أو تقع على جهة بدايتك.",
  pickBtn: "اختر خانة",
  selOne: (cat: string) => `خانة ${cat}. اسحب البطاقة ومرّر الهاتف.`,
  // Keep the ×2 inside the template: a test requires as many of them here as in the English text.
  selMulti: (cat: string) => `خانة ${cat} ×2. تحتاج إلى إجابتين صحيحتين.`,
  selTwo: "خانة بلونين. اختر سؤالك.",
  selTwoOne: (cat: string) => `خانة بلونين، لكن أحد اللونين ممنوع عليك. سؤالك من ${cat}.`,
  drawQ: "اسحب السؤال",
  drawQ2: "اسحب السؤالين",
  selDuel: (name: string) => `هذه الخانة يملكها ${name}. تقاطعت المسارات! الفائز بالتحدي يأخذها.`,
  duelBtn: "اسحب تحدياً",
  selWeb: "خانة شبكة! تصبح لك بلا سؤال، لكنك ستسحب بطاقة تمنع عنك لوناً، وينتهي دورك.",
  webBtn: "ادخل الشبكة",
  passTurn: "مرّر الدور",
  msgStart: "اختر خانتك الأولى على جهة بدايتك.",
  msgRight: "إجابة صحيحة! وُضع\u00a0الحجر. اختر خانتك التالية.",
  msgDuelWon: "فزت بالتحدي وأخذت الخانة! اختر خانتك التالية.",
  msgWrong: (prev: string) => `إجابة خاطئة من ${prev}. ينتقل الدور.`,
  msgWrongX2: (prev: string) =>
    `إجابة خاطئة من ${prev} في السؤال الثاني، فضاعت الإجابة الصحيحة الأولى أيضًا. ينتقل الدور.`,
  msgWon: (name: string) => `عبر ${name} الخريطة!`,
  msgDuelLost: (def: string) => `فاز ${def} بالتحدي واحتفظ بالخانة. ينتقل الدور.`,
  msgPassed: (prev: string) => `مرّر ${prev} الدور.`,
  // A name or a category may be in the other script. `t` has already wrapped both when they
  // arrive, so the templates add no marks of their own.
  msgWeb: (name: string, cat: string) => `وقع ${name} في الشبكة ولم يعد بإمكانه أخذ خانات ${cat}. ينتقل الدور.`,

  qOf: (a: number, b: number) => `السؤال ${a} من ${b}`,
  qSecond: "السؤال 2 من 2 · الأول صحيح",
  qSingle: "السؤال",
  readerHint: (name: string) =>
    `مرّر الهاتف إلى ${name} ليقرأ السؤال بصوت عالٍ. الإجابة على البطاقة، فأخفِها عن الفريق الذي يجيب.`,
  readerSelf: "اقرأ السؤال بصوت عالٍ. الإجابة على البطاقة.",
  tapToFlip: "اضغط لقلب البطاقة",
  answerLbl: "الإجابة",
  right: "صحيح",
  wrong: "خطأ",
  timeUp: "انتهى الوقت",

  duelTitle: "تقاطع",
  // The Arabic sentence may place its arguments wherever its grammar needs them, but the
  // parameters must stay in the English order, because callers pass them by position without
  // knowing the language.
  duelWho: (a: string, b: string) => `يريد ${a} خانة يملكها ${b}. تنافسوا، ثم اضغطوا على الفائز.`,
  duelKicker: "بطاقة التحدي",
  duelJudge: (name: string) => `الحَكَم: ${name}، ولهم الكلمة الفصل في كل خلاف.`,
  duelJudgeTwo: "يحسم اللاعبان النتيجة معًا، وأي تعادل أو خلاف يُحسم بحجر ورقة مقص.",
  wonBy: (name: string) => `فاز ${name}`,

  webTitle: "الشبكة",
  webKicker: "بطاقة الشبكة",
  webText: (cat: string) => `لم يعد بإمكانك أخذ أي خانة ${cat}. ابحث عن طريق آخر!`,
  webNote: "إن وقعت في شبكة أخرى، فسيحلّ اللون الجديد محلّ هذا اللون.",
  // As in English, `cat` is the category that opens again, not the colour just drawn.
  webFreed: (cat: string) => `عادت خانات ${cat} متاحة لكم: لون هذه الشبكة يحلّ محلّ ذلك الحظر.`,
  webOk: "فهمت",

  winKicker: "الفائز",
  winSub: "وصل مساره إلى الجهة المقابلة أولاً.",
  chips: chipsAr,
  newGame: "لعبة جديدة",
  editTeams: "عدّل الفرق",

  confirmNew: "بدء لعبة جديدة يحذف اللعبة المحفوظة. هل أنت متأكد؟",
  yesNew: "نعم، لعبة جديدة",
  confirmPass: "هل تمرّر الدور إلى الفريق التالي؟",
  yesPass: "نعم، مرّر",
  confirmExit: "العودة إلى البداية؟ اللعبة محفوظة ويمكنك متابعتها.",
  yesExit: "نعم، اخرج",
  cancel: "رجوع",

  ownBtn: "أسئلتنا",
  ownLabel: "أسئلتنا",
  // Worded as "their number is n", so no noun has to agree with the count and the same sentence
  // serves 1, 2 or 12.
  ownHelp: (n: number) => `عددها ${n}، وتُسحب أولاً.`,
  ownMark: "من أسئلتنا",
};

/**
 * The record is keyed by `Lang`, so a language added to that type fails to compile until it has a
 * table here. Read-only is a compile-time promise; the objects themselves are not frozen.
 */
export const STR: Readonly<Record<Lang, Readonly<Table>>> = { ar, en };

// First strong isolate … pop directional isolate: a Latin name inside an Arabic sentence, or the reverse,
// takes its own direction without reordering the words around it.
const FSI = "\u2068";
/**
 * Each opening mark needs this closing one; without it the isolation would run on to the end of
 * the paragraph.
 */
const PDI = "\u2069";

/** A text argument wrapped so that it keeps its own direction inside a sentence; numbers pass as they are. */
export function isolate(a: Arg): Arg {
  // Numbers must stay numbers because templates compare them strictly: `chips` tests `n === 1`,
  // and a wrapped "1" would match no case. An empty string is still wrapped, which gives two marks
  // with nothing between them.
  return typeof a === "string" ? `${FSI}${a}${PDI}` : a;
}

/**
 * The text of a key in the current language. Templates get their arguments: numbers as plain ASCII digits,
 * texts unchanged but direction-isolated. `steps` and `edge` are not texts; read them with `steps()` and
 * `edgeText()` (here they give "").
 */
export function t(key: StrKey, ...args: Arg[]): string {
  // The language is read at each call, so text already on screen stays as it was until the caller
  // asks again after a switch. Nothing ties the arguments to the key: a missing one prints as
  // "undefined", and surplus ones are ignored.
  return fill(STR[state.lang][key], args);
}

/** A table's entry as shown: a text as it is, a template with its arguments isolated, anything else "". */
export function fill(entry: unknown, args: readonly Arg[]): string {
  // Returned before the arguments are looked at, so any passed along with a plain text have no
  // effect. The parameter is `unknown` because `label` also sends entries here from a table of its
  // own.
  if (typeof entry === "string") return entry;
  // The cast gives up checking of argument types and count, so the caller has to match the
  // template. Each argument is isolated here, once, for both `t` and `label`.
  if (typeof entry === "function") return (entry as (...a: Arg[]) => string)(...args.map(isolate));
  // Reached by lists, by maps and by an entry that is undefined, so a wrong kind of key shows
  // nothing instead of throwing.
  return "";
}

/** The eight numbered rule steps in the current language. */
export function steps(): readonly string[] {
  // Hands out the table's own array. The read-only type keeps callers from changing it, which
  // would alter the rules text for the rest of the session.
  return STR[state.lang].steps;
}

/** The line naming a starting side in the current language; "" for a side no team starts on. */
export function edgeText(side: Side): string {
  // The table covers only the starting sides, while `side` may be another one. Widening it to a
  // partial record makes that lookup legal and its result possibly undefined.
  const edge: Readonly<Partial<Record<Side, string>>> = STR[state.lang].edge;
  // LL in English gives "Starts lower left"; UR has no entry, so the lookup is undefined and
  // becomes "".
  return edge[side] ?? "";
}
