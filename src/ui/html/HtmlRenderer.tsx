// Server HTML drawn as native views. No script ever runs (script-like tags are dropped), inline
// styles keep only what carries meaning, deep nesting is flattened (htmlContent.ts), pictures
// are fitted to the available width, and paragraph side margins can be set.
// Loaded on first use through HtmlView (the renderer is a large part of the app's code).
import { useMemo, useState } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Image, type ImageLoadEventData } from 'expo-image';
import RenderHTML, {
  buildTREFromConfig,
  type CustomBlockRenderer,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
  type TDocument,
  useContentWidth,
} from 'react-native-render-html';

import { isLaunchable, openURL } from '@/platform/urlLauncher/urlLauncher';

import { drawnPictureSize, pictureLength, prepareHtmlDocument } from './htmlContent';
import { Loading } from '../LoadingOverlay';
import { REFUSED_LINK_TEXT } from '../noticeText';
import { AppColors, themedStyles } from '../theme';
import { du, useScreenScale } from '../screenScale';

// react-native-render-html 6.3 still declares defaultProps on function components, which
// React 19 reports on every render. The warning is harmless; it is filtered here only.
const DEFAULT_PROPS_WARNING = /defaultProps will be removed|Support for defaultProps/;
function filterDefaultPropsWarnings() {
  const marker = '__vemioHtmlFilter';
  const c = console as unknown as Record<string, unknown>;
  if (c[marker]) return;
  c[marker] = true;
  for (const level of ['error', 'warn'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      const first = args[0];
      if (typeof first === 'string' && DEFAULT_PROPS_WARNING.test(first)) return;
      original(...args);
    };
  }
}
filterDefaultPropsWarnings();

// Runs on the parsed document, before the renderer builds anything of it. Script-like tags are
// dropped there, with their contents: the parser's own ignore list would glue the text inside
// such a tag onto the text before it.
const DOM_VISITORS = { onDocument: prepareHtmlDocument };

/**
 * Pictures in the HTML, sized by `drawnPictureSize`: the proportions from the tag when it gives
 * both sides, else once loaded.
 */
const HtmlImage: CustomBlockRenderer = function HtmlImage({ tnode }) {
  const contentWidth = useContentWidth();
  const src = tnode.attributes.src ?? '';
  const attrWidth = pictureLength(tnode.attributes.width);
  const attrHeight = pictureLength(tnode.attributes.height);
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(
    attrWidth && attrHeight ? { w: attrWidth, h: attrHeight } : null,
  );
  const [failed, setFailed] = useState(false);
  if (!/^(https?:)?\/\//i.test(src) && !src.startsWith('data:image/')) return null;
  const { width, height } = drawnPictureSize(contentWidth, attrWidth, natural);
  return (
    <View
      style={[styles.image, { width, height }, (failed || !natural) && styles.imagePlaceholder]}
      testID="html-image"
    >
      {failed ? null : (
        <Image
          source={{ uri: src.startsWith('//') ? `https:${src}` : src }}
          // The page's own text alternative; none marks the picture as decorative.
          accessibilityLabel={tnode.attributes.alt ?? ''}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          cachePolicy="memory-disk"
          onLoad={(e: ImageLoadEventData) => {
            const { width: w, height: h } = e.source;
            if (w > 0 && h > 0 && !(attrWidth && attrHeight)) setNatural({ w, h });
          }}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
};

const renderers = { img: HtmlImage };

const WARM_UP_BEFORE_PICTURE =
  '<h2>体检须知</h2><p style="color:#333333;font-size:14px;text-align:center">检查前一天' +
  '<strong>清淡饮食</strong>，<span style="color:rgb(255,0,0)">空腹</span>' +
  '<a href="https://example.com/">详情</a><br/></p><ul><li>一般检查</li><li>血常规</li></ul>' +
  '<ol><li>内科</li></ol>';
const WARM_UP_AFTER_PICTURE = '<table><tr><td>项目</td></tr></table>';

/** A short document with the tags and inline styles the server's HTML uses most. */
const WARM_UP_HTML =
  WARM_UP_BEFORE_PICTURE +
  '<p><img src="https://example.com/a.png" width="10" height="10"/></p>' +
  WARM_UP_AFTER_PICTURE;

/** The short document without its picture, to be drawn where nothing may be fetched. */
export const WARM_UP_DRAWN_HTML = WARM_UP_BEFORE_PICTURE + WARM_UP_AFTER_PICTURE;

/**
 * Runs the renderer's parsing and styling code once on a short document, with the views' own
 * settings, so the browser has compiled it before the first page with HTML needs it. Three
 * steps, each short enough for a task of its own: the engine, the parsed document, its tree.
 * Nothing is drawn; the last step returns the tree.
 */
export function warmUpSteps(): readonly [() => unknown, () => unknown, () => TDocument] {
  type Engine = ReturnType<typeof buildTREFromConfig>;
  let engine: Engine | null = null;
  let parsed: ReturnType<Engine['parseDocument']> | null = null;
  return [
    () =>
      (engine = buildTREFromConfig({
        customHTMLElementModels: {},
        ignoredStyles: [],
        emSize: 14,
        enableUserAgentStyles: true,
        enableCSSInlineProcessing: true,
        htmlParserOptions: { decodeEntities: true },
        tagsStyles: tagStyles(5, undefined),
        baseStyle: baseStyleOf(undefined),
        domVisitors: DOM_VISITORS,
      })),
    () => (parsed = engine!.parseDocument(WARM_UP_HTML)),
    () => engine!.buildTTreeFromDoc(parsed!),
  ];
}

function tagStyles(
  paragraphMargin: number | undefined,
  tagsStyles: MixedStyleRecord | undefined,
  pt: (n: number) => number = du.pt,
): MixedStyleRecord {
  const p: MixedStyleDeclaration = { marginTop: 0, marginBottom: 8 };
  if (paragraphMargin !== undefined) {
    p.marginLeft = paragraphMargin;
    p.marginRight = paragraphMargin;
  }
  return {
    p,
    img: { alignSelf: 'center' },
    a: { color: AppColors.accent, textDecorationLine: 'none' },
    h1: { fontSize: pt(22), marginVertical: 8 },
    h2: { fontSize: pt(19), marginVertical: 8 },
    h3: { fontSize: pt(17), marginVertical: 6 },
    ...tagsStyles,
  };
}

function baseStyleOf(
  baseStyle: MixedStyleDeclaration | undefined,
  pt: (n: number) => number = du.pt,
): MixedStyleDeclaration {
  // The text's size and line height: 15 on 24 points, larger in elder mode (line height 1.5).
  const fontSize = pt(15);
  return {
    color: AppColors.text,
    fontSize,
    lineHeight: Math.max(24, fontSize * 1.5),
    ...baseStyle,
  };
}

export interface HtmlViewProps {
  html: string | null | undefined;
  /** Left and right space of each "p" element. */
  paragraphMargin?: number;
  /** Extra tag styles, merged over the app's. */
  tagsStyles?: MixedStyleRecord;
  baseStyle?: MixedStyleDeclaration;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export default function HtmlRenderer({
  html,
  paragraphMargin,
  tagsStyles,
  baseStyle,
  style,
  testID = 'html-view',
}: HtmlViewProps) {
  const scale = useScreenScale();
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.floor(e.nativeEvent.layout.width));
  return (
    <View style={[styles.box, style]} onLayout={onLayout} testID={testID}>
      {width > 0 || process.env.NODE_ENV === 'test' ? (
        <HtmlDocument
          html={html}
          width={width > 0 ? width : scale.width}
          paragraphMargin={paragraphMargin}
          tagsStyles={tagsStyles}
          baseStyle={baseStyle}
        />
      ) : null}
    </View>
  );
}

/** The document drawn `width` wide, with the app's tag styles, pictures and links. */
export function HtmlDocument({
  html,
  width,
  paragraphMargin,
  tagsStyles,
  baseStyle,
}: Omit<HtmlViewProps, 'style' | 'testID'> & { width: number }) {
  const source = useMemo(() => ({ html: html ?? '' }), [html]);
  // The styles change with the point sizes (elder mode), not with every new window size.
  const { pt } = useScreenScale();
  const pointScale = pt(100) / 100;
  const tags = useMemo(
    () => tagStyles(paragraphMargin, tagsStyles, (n) => n * pointScale),
    [paragraphMargin, tagsStyles, pointScale],
  );
  const base = useMemo(
    () => baseStyleOf(baseStyle, (n) => n * pointScale),
    [baseStyle, pointScale],
  );
  return (
    <RenderHTML
      source={source}
      contentWidth={width}
      tagsStyles={tags}
      baseStyle={base}
      domVisitors={DOM_VISITORS}
      renderersProps={RENDERERS_PROPS}
      renderers={renderers}
      enableExperimentalMarginCollapsing
      defaultTextProps={{ selectable: false }}
    />
  );
}

const RENDERERS_PROPS: Partial<RenderersProps> = {
  a: {
    // Web pages and phone numbers only; another scheme is refused with a log line and a toast.
    onPress: (_event, href) => {
      if (!isLaunchable(href)) Loading.showToast(REFUSED_LINK_TEXT);
      void openURL(href);
    },
  },
};

const styles = themedStyles(() =>
  StyleSheet.create({
    // Nothing the HTML holds draws outside its card.
    box: { width: '100%', overflow: 'hidden' },
    image: { alignSelf: 'center', marginVertical: 6, overflow: 'hidden', borderRadius: 4 },
    imagePlaceholder: { backgroundColor: AppColors.fill },
  }),
);
