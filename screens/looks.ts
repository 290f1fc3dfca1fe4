// The looks of every screen after the splash, in a style sheet of their own that comes while the splash plays:
// the start page shows only the splash, and no other screen can be reached before these are here. Kept in
// the order the cascade had when they were one sheet. The layers of the sheets stay in the start's, as they lie
// outside the screens.
import "./parts.css";
import "./home.css";
import "./sheetbox.css";
import "./setup.css";
import "./play.css";
import "./cards.css";
import "./question.css";
import "./own.css";
