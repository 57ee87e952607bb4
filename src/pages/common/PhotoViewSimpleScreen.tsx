// One picture full screen, zoomable; opened with Routes.router.push(context, FadeRoute(...)).
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { usePage } from '@/routers/pageContext';
import { ZoomableImage } from '@/ui/ZoomableImage';

import { CloseButton } from './photoViewParts';
import { AppColors } from '@/ui/theme';

/** `uncached`: a private picture, kept in no cache. */
export function PhotoViewSimpleScreen({
  url,
  uncached = false,
}: {
  url: string;
  uncached?: boolean;
}) {
  const page = usePage();
  return (
    <View style={styles.page} testID="photo-view-simple">
      <StatusBar style="light" />
      {url ? <ZoomableImage uri={url} uncached={uncached} /> : null}
      <CloseButton onPress={() => page.close()} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppColors.black } });
