// Server HTML drawn as native views (see HtmlRenderer). The renderer and what it pulls in are
// loaded the first time an HTML view is drawn, not at start-up; until then the view holds its
// box (the renderer itself draws nothing before it knows its width).
import { lazy, Suspense, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HtmlViewProps } from './HtmlRenderer';

export type { HtmlViewProps } from './HtmlRenderer';

type Renderer = (props: HtmlViewProps) => React.JSX.Element;
let loaded: Renderer | null = null;

/** Loads the renderer (once); resolves when an HTML view can be drawn without waiting. */
export function loadHtmlRenderer(): Promise<Renderer> {
  return import('./HtmlRenderer').then((module) => {
    loaded = module.default;
    return loaded;
  });
}

/** Starts loading the renderer when the calling page opens, so its HTML shows without a wait. */
export function usePreloadHtmlView(): void {
  useEffect(() => {
    if (!loaded) void loadHtmlRenderer();
  }, []);
}

const LazyRenderer = lazy(() => loadHtmlRenderer().then((renderer) => ({ default: renderer })));

export function HtmlView(props: HtmlViewProps) {
  if (loaded) {
    const Renderer = loaded;
    return <Renderer {...props} />;
  }
  return (
    <Suspense
      fallback={
        <View
          style={[styles.box, props.style]}
          testID={props.testID ?? 'html-view'}
          accessibilityElementsHidden
          accessible={false}
        />
      }
    >
      <LazyRenderer {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ box: { width: '100%' } });
