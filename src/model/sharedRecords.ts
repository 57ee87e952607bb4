// Records that hospitals, articles and cases (and later packages) carry with the same keys:
// the keyword label drawn as a chip and the WeChat share descriptor. Each domain's model file
// exports them under its own name (HospitalKeywords, ArticleKeywords, Jsdk, ...).
import { type JsonMap, type JsonObject, textOrNull, writeMap } from './json';

/** One keyword label: its text, a colour text the app only carries, and the chip colour "r,g,b". */
export class KeywordLabel {
  constructor(
    readonly name: string | null,
    readonly color_rbg: string | null,
    readonly color: string | null,
  ) {}

  static fromJson(json: JsonMap): KeywordLabel {
    return new KeywordLabel(
      textOrNull(json, 'name'),
      textOrNull(json, 'color_rbg'),
      textOrNull(json, 'color'),
    );
  }

  toJson(): JsonObject {
    return writeMap([
      ['name', this.name],
      ['color_rbg', this.color_rbg],
      ['color', this.color],
    ]);
  }
}

/** The WeChat share descriptor the backend puts into public records. */
export class ShareDescriptor {
  constructor(
    readonly type: string | null,
    readonly wxTitle: string | null,
    readonly wxDes: string | null,
    /** The public page address: shared as the address and as the description. */
    readonly wxLink: string | null,
    /** The thumbnail's address. */
    readonly wxThump: string | null,
    readonly wxType: string | null,
  ) {}

  static fromJson(json: JsonMap): ShareDescriptor {
    return new ShareDescriptor(
      textOrNull(json, 'type'),
      textOrNull(json, 'wxTitle'),
      textOrNull(json, 'wxDes'),
      textOrNull(json, 'wxLink'),
      textOrNull(json, 'wxThump'),
      textOrNull(json, 'wxType'),
    );
  }

  toJson(): JsonObject {
    return writeMap([
      ['type', this.type],
      ['wxTitle', this.wxTitle],
      ['wxDes', this.wxDes],
      ['wxLink', this.wxLink],
      ['wxThump', this.wxThump],
      ['wxType', this.wxType],
    ]);
  }
}
