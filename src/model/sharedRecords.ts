// Records that hospitals, articles, cases and packages carry with the same keys: the keyword
// label drawn as a chip and the WeChat share descriptor. Each domain's model file exports them
// under its own name (HospitalKeywords, ArticleKeywords, ServiceKeywords, Jsdk, ...).
import { kind, record } from './record';

/** One keyword label: its text, a colour text the app only carries, and the chip colour "r,g,b". */
export class KeywordLabel extends record({
  name: kind.textOrNull,
  color_rbg: kind.textOrNull,
  color: kind.textOrNull,
}) {}

/**
 * The WeChat share descriptor the backend puts into public records. "wxLink" is the public
 * page address (shared as the address and as the description); "wxThump" the thumbnail's.
 */
export class ShareDescriptor extends record({
  type: kind.textOrNull,
  wxTitle: kind.textOrNull,
  wxDes: kind.textOrNull,
  wxLink: kind.textOrNull,
  wxThump: kind.textOrNull,
  wxType: kind.textOrNull,
}) {}
