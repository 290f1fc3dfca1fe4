// The texts of the family's questions' list and form: they come with the editor's code, the first time the
// list is opened, and match key for key in the two languages as the main tables do.
import { type Lang, state } from "../core/state";
import { isolate } from "./strings";

/**
 * Covers what callers pass to tb and also what isolate hands back, since the mapped arguments go
 * straight into the text's function.
 */
type Arg = string | number;

/**
 * Left without "as const", so each plain text has the type string; with literal types, the Arabic
 * table would have to repeat the English words to compile.
 */
const en = {
  ownTitle: "Our questions",
  ownEmpty: "Write questions about your family and friends here. They come up first in your games.",
  ownUnread: "Your saved questions could not be read. They are kept as they are until you save a change.",
  ownAdd: "+ Add a question",
  ownShareAll: "Share all",
  ownShare: "Share",
  ownImport: "Import a file",
  ownHard: "Hard",
  ownEasy: "Easy",
  ownOnlyAr: "Arabic only",
  ownOnlyEn: "English only",
  ownNew: "New question",
  ownEdit: "Edit question",
  ownCatLabel: "Category",
  ownLevelLabel: "Level",
  ownInAr: "In Arabic",
  ownInEn: "In English",
  ownQ: "Question",
  ownA: "Answer",
  ownPairHelp: "Write it in Arabic, in English or in both, each question with its answer.",
  ownSave: "Save",
  ownDelete: "Delete this question",
  // The limit is written out here and in badLong, in both languages, so a new limit means four
  // edits. Through tb, n arrives as isolate returned it: insert it in the text, don't calculate
  // with it.
  whyLong: (n: number) => `Too long: ${n} characters, at most 128.`,
  whyMarkup: "Plain text only: no < right before a letter.",
  whyBreak: "One line only.",
  whyQuestion: "Write the question too.",
  whyAnswer: "Write the answer too.",
  whyPair: "Write a question and its answer in Arabic, in English or in both.",
  whySame: "This question is already in your list.",
  whyFull: "Your list is full: 1000 questions at most.",
  whySaveFail: "This phone could not save it. Its storage may be full.",
  // Arguments go by position, so both languages must take the added count first.
  importDone: (added: number, skipped: number) => `Added: ${added}. Already in your list, skipped: ${skipped}.`,
  // The 1000 also stands in whyFull; both texts, in both languages, have to change with the limit.
  importFull: (refused: number) => `Refused, as the list holds 1000 at most: ${refused}.`,
  badRead: "Not imported: the file could not be read.",
  badSize: "Not imported: the file is too large to be a list of questions.",
  badJson: "Not imported: this file holds no readable data.",
  badShape: "Not imported: this is not a Vesk questions file.",
  badVersion: "Not imported: the file comes from a newer Vesk. Update the app, then try again.",
  badReserved: "Not imported: the file holds reserved names that could harm the app.",
  // The number is printed as given: a caller that counts from 0 has to add 1 for the first entry
  // to read as question 1.
  badEntry: (n: number) =>
    `Not imported: question ${n} of the file is incomplete, or its category or level is unknown.`,
  badLong: (n: number) => `Not imported: a text of question ${n} is over 128 characters.`,
  badBreak: (n: number) => `Not imported: a text of question ${n} holds a line break.`,
  badMarkup: (n: number) => `Not imported: a text of question ${n} holds markup.`,
  nothingChanged: "Nothing was changed.",
  ownFileTitle: "Vesk questions",
  confirmDelOwn: "Delete this question from your list?",
  yesDelOwn: "Yes, delete",
  confirmDiscard: "Leave without saving your changes?",
  yesDiscard: "Yes, leave",
};

/** The editor's table; the English one is the reference shape. */
export type BookTable = typeof en;
/**
 * Taken from the table itself, so a new text is a valid key for tb at once and a misspelled key
 * fails the type check.
 */
export type BookKey = keyof BookTable;

/**
 * The annotation makes a missing key, an extra key or a plain string in place of a function a type
 * error. A function that takes fewer parameters still compiles, so a count dropped from a
 * translation goes unnoticed.
 */
const ar: BookTable = {
  ownTitle: "أسئلتنا",
  ownEmpty: "اكتبوا هنا أسئلة عن عائلتكم وأصدقائكم، فتظهر أولاً في ألعابكم.",
  ownUnread: "تعذّرت قراءة أسئلتكم المحفوظة، وستبقى كما هي حتى تحفظوا تعديلاً.",
  ownAdd: "+ أضف سؤالاً",
  ownShareAll: "شارك الكل",
  ownShare: "شارك",
  ownImport: "استورد ملفاً",
  ownHard: "صعب",
  ownEasy: "سهل",
  ownOnlyAr: "بالعربية فقط",
  ownOnlyEn: "بالإنجليزية فقط",
  ownNew: "سؤال جديد",
  ownEdit: "تعديل السؤال",
  ownCatLabel: "الفئة",
  ownLevelLabel: "المستوى",
  ownInAr: "بالعربية",
  ownInEn: "بالإنجليزية",
  ownQ: "السؤال",
  ownA: "الإجابة",
  ownPairHelp: "اكتبه بالعربية أو بالإنجليزية أو بكلتيهما، وكل سؤال مع إجابته.",
  ownSave: "احفظ",
  ownDelete: "احذف هذا السؤال",
  whyLong: (n: number) => `طويل جداً: ${n} حرفاً، والحد الأقصى 128.`,
  whyMarkup: "نص عادي فقط: لا تضع العلامة < قبل حرف مباشرةً.",
  whyBreak: "سطر واحد فقط.",
  whyQuestion: "اكتب السؤال أيضاً.",
  whyAnswer: "اكتب الإجابة أيضاً.",
  whyPair: "اكتب سؤالاً وإجابته بالعربية أو بالإنجليزية أو بكلتيهما.",
  whySame: "هذا السؤال موجود في قائمتكم.",
  whyFull: "قائمتكم ممتلئة: 1000 سؤال على الأكثر.",
  whySaveFail: "تعذّر الحفظ على هذا الهاتف، فربما امتلأت مساحة التخزين.",
  importDone: (added: number, skipped: number) =>
    `الأسئلة المضافة: ${added}. والمتروكة لأنها موجودة في قائمتكم: ${skipped}.`,
  // Opens with "and", so it reads as the continuation of importDone's sentence and belongs after
  // it.
  importFull: (refused: number) => `والمرفوضة لأن القائمة لا تتسع لأكثر من 1000 سؤال: ${refused}.`,
  badRead: "لم يُستورد الملف: تعذّرت قراءته.",
  badSize: "لم يُستورد الملف: إنه أكبر من أن يكون قائمة أسئلة.",
  badJson: "لم يُستورد الملف: لا يحوي بيانات مقروءة.",
  badShape: "لم يُستورد الملف: ليس ملف أسئلة من فيسك.",
  badVersion: "لم يُستورد الملف: إنه من إصدار أحدث من فيسك. حدّث التطبيق ثم أعد المحاولة.",
  badReserved: "لم يُستورد الملف: فيه أسماء محجوزة قد تضرّ بالتطبيق.",
  badEntry: (n: number) => `لم يُستورد الملف: السؤال ${n} فيه ناقص، أو فئته أو مستواه غير معروف.`,
  badLong: (n: number) => `لم يُستورد الملف: في السؤال ${n} نص يتجاوز 128 حرفاً.`,
  badBreak: (n: number) => `لم يُستورد الملف: في السؤال ${n} نص فيه سطر جديد.`,
  badMarkup: (n: number) => `لم يُستورد الملف: في السؤال ${n} نص فيه ترميز.`,
  nothingChanged: "لم يتغيّر شيء.",
  ownFileTitle: "أسئلة فيسك",
  confirmDelOwn: "هل تحذف هذا السؤال من قائمتكم؟",
  yesDelOwn: "نعم، احذف",
  confirmDiscard: "هل تخرج دون حفظ تعديلاتك؟",
  yesDiscard: "نعم، اخرج",
};

/**
 * Record asks for one table per Lang: a language added there fails to compile until its table is
 * here. Readonly binds the compiler only; nothing is frozen at run time.
 */
export const BOOK_STR: Readonly<Record<Lang, Readonly<BookTable>>> = { ar, en };

/** The text of an editor key in the current language, its arguments direction-isolated as the main table's. */
export function tb(key: BookKey, ...args: Arg[]): string {
  // The language is looked up at each call, so text fetched before a change of language has to be
  // fetched again.
  const e = BOOK_STR[state.lang][key];
  // Arguments given with a plain text are ignored.
  if (typeof e === "string") return e;
  // The functions differ in their parameters, so the cast gives them one callable shape, and with
  // it goes the check of the arguments: the caller must pass as many as the text takes, in its
  // order. For example, tb("importDone", 3, 2) in English fills "Added: 3. Already in your list,
  // skipped: 2.", each number as isolate returns it.
  return (e as (...a: Arg[]) => string)(...args.map(isolate));
}
